// The owner's photos on the backend. Loaded with the photos screen only: uploads need a request that
// reports its progress, which fetch cannot do for a body it sends, so they go through XMLHttpRequest.
import { type ApiResponse, ApiService, idValue, jsonRequest, type Send, url } from "./api_service";

const PHOTOS_PATH = "/api/admin.php?action=photos";

/** The largest photo the backend takes. */
export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;

/** An upload may take this long: the backend gives a request 30 seconds to arrive, then re-encodes it. */
const UPLOAD_LIMIT_MS = 60_000;

/** The backend's answer (408) to an upload that did not arrive whole within its time limit. */
export const UPLOAD_TOO_SLOW =
  "La foto tardó demasiado en subir; prueba con una conexión más rápida o con una foto más liviana";

function headersOf(request: XMLHttpRequest): Headers {
  const headers = new Headers();
  for (const line of request
    .getAllResponseHeaders()
    .trim()
    .split(/[\r\n]+/)) {
    const colon = line.indexOf(":");
    if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return headers;
}

/** Sends the photo as a form; `onProgress` hears the share of it sent so far, from 0 to 1. */
function formUpload(photo: Blob, onProgress: (sent: number) => void): Send {
  return (signal) =>
    new Promise<Response>((resolve, reject) => {
      const request = new XMLHttpRequest();
      request.open("POST", url(PHOTOS_PATH));
      request.responseType = "arraybuffer";
      // The form sets its own content type, with the boundary between its parts.
      const { "Content-Type": _json, ...headers } = ApiService._headers();
      for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
      request.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total);
      };
      request.onload = () =>
        resolve(
          new Response(request.response as ArrayBuffer, {
            status: request.status,
            statusText: request.statusText,
            headers: headersOf(request),
          }),
        );
      // As fetch fails: no reply came.
      request.onerror = () => reject(new TypeError("the upload failed before any reply"));
      request.onabort = () => reject(new DOMException("the upload was stopped", "AbortError"));
      signal.addEventListener("abort", () => request.abort());
      const form = new FormData();
      form.append("photo", photo, photo instanceof File ? photo.name : "foto");
      onProgress(0);
      request.send(form);
    });
}

export const PhotoApi = {
  list(): Promise<ApiResponse> {
    return ApiService._request(jsonRequest("GET", PHOTOS_PATH));
  },

  upload(photo: Blob, onProgress: (sent: number) => void): Promise<ApiResponse> {
    return ApiService._request(formUpload(photo, onProgress), {
      limitMs: UPLOAD_LIMIT_MS,
      statusTexts: { 408: UPLOAD_TOO_SLOW },
    });
  },

  reorder(photoIds: readonly string[]): Promise<ApiResponse> {
    return ApiService._request(jsonRequest("PUT", PHOTOS_PATH, { photo_ids: photoIds.map(idValue) }));
  },

  remove(photoId: string): Promise<ApiResponse> {
    return ApiService._request(jsonRequest("DELETE", PHOTOS_PATH, { photo_id: idValue(photoId) }));
  },
};
