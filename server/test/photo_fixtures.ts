import sharp from "sharp";

/** A photo as a phone takes it: a JPEG with the camera's EXIF, the place included, turned by its tag. */
export function cameraJpeg(
  options: { width?: number; height?: number; colour?: string; orientation?: number } = {},
) {
  const { width = 1200, height = 900, colour = "#c0392b", orientation = 1 } = options;
  return sharp({ create: { width, height, channels: 3, background: colour } })
    .withMetadata({ orientation })
    .withExif({
      IFD0: { Make: "Velmora", Model: "Camara-de-pruebas", Copyright: "Velmora-secreto" },
      IFD3: {
        GPSLatitudeRef: "S",
        GPSLatitude: "12/1 7/1 14/1",
        GPSLongitudeRef: "W",
        GPSLongitude: "77/1 1/1 45/1",
      },
    })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** A flat picture in another format. */
export function picture(format: "png" | "webp" | "gif" | "tiff", colour = "#2980b9") {
  return sharp({ create: { width: 64, height: 48, channels: 3, background: colour } })
    .toFormat(format)
    .toBuffer();
}

/** A multipart form as a browser sends it: one file part. */
export async function photoForm(
  file: Buffer,
  { field = "photo", name = "foto.jpg", type = "image/jpeg" } = {},
): Promise<{ payload: Buffer; contentType: string }> {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(file)], { type }), name);
  const request = new Request("http://localhost/", { method: "POST", body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get("content-type") ?? "",
  };
}
