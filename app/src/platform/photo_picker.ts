// The phone's camera and gallery through Capacitor's camera plugin. Only the owner's photos screen loads
// it; in a browser there is none, and the screen offers a file input instead.
import { Camera, CameraErrorCode, MediaTypeSelection } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";

export type PhotoSource = "camera" | "gallery";

/** Why no photo came: the person said no to the permission, the device has no camera, or it failed. */
export type PickFailure = "denied" | "noCamera" | "failed";

/** The photo taken or chosen; null when the person gave up; else why none came. */
export type PickResult = Blob | null | { failure: PickFailure };

export interface PhotoPicker {
  pick(source: PhotoSource): Promise<PickResult>;
}

// Large enough for the gallery's largest size (1600) with room to spare, small enough to upload in a
// few seconds over a phone's connection.
const PICK_OPTIONS = { quality: 85, targetWidth: 2400, targetHeight: 2400, correctOrientation: true };

const CANCELLED: ReadonlySet<string> = new Set([
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
]);
const DENIED: ReadonlySet<string> = new Set([
  CameraErrorCode.CameraPermissionDenied,
  CameraErrorCode.GalleryPermissionDenied,
]);

function failureOf(error: unknown): null | { failure: PickFailure } {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === "string" && CANCELLED.has(code)) return null;
  if (typeof code === "string" && DENIED.has(code)) return { failure: "denied" };
  if (code === CameraErrorCode.NoCameraAvailable) return { failure: "noCamera" };
  return { failure: "failed" };
}

const nativePicker: PhotoPicker = {
  async pick(source) {
    try {
      const result =
        source === "camera"
          ? await Camera.takePhoto(PICK_OPTIONS)
          : (await Camera.chooseFromGallery({ ...PICK_OPTIONS, mediaType: MediaTypeSelection.Photo }))
              .results[0];
      if (result?.webPath === undefined) return null;
      // The web view reads the picked file by its web path as any other address.
      return await (await fetch(result.webPath)).blob();
    } catch (error) {
      return failureOf(error);
    }
  },
};

/** The camera and gallery on the phone; none in a browser. */
export function nativePhotoPicker(): PhotoPicker | null {
  return Capacitor.isNativePlatform() ? nativePicker : null;
}
