import { useRef } from "react";
import { MdAddPhotoAlternate, MdPhotoCamera, MdPhotoLibrary } from "react-icons/md";
import type { PhotoPicker, PhotoSource, PickResult } from "../../platform/photo_picker";
import { IonRippleEffect } from "../../widgets/ion_ripple";

interface AddPhotoProps {
  /** The phone's camera and gallery; none in a browser, where a file input takes their place. */
  picker: PhotoPicker | null;
  disabled: boolean;
  onPicked: (result: PickResult) => void;
}

/** How the owner adds a photo: the camera or the gallery on the phone, a file in a browser. */
export function AddPhoto({ picker, disabled, onPicked }: AddPhotoProps) {
  const input = useRef<HTMLInputElement>(null);
  if (picker !== null) {
    const pick = (source: PhotoSource) => void picker.pick(source).then(onPicked);
    return (
      <div className="photos-add">
        <button
          type="button"
          className="vm-outlined-button ion-activatable"
          disabled={disabled}
          onClick={() => pick("camera")}
        >
          <MdPhotoCamera size={20} aria-hidden="true" />
          Tomar foto
          <IonRippleEffect />
        </button>
        <button
          type="button"
          className="vm-outlined-button ion-activatable"
          disabled={disabled}
          onClick={() => pick("gallery")}
        >
          <MdPhotoLibrary size={20} aria-hidden="true" />
          Elegir de la galería
          <IonRippleEffect />
        </button>
      </div>
    );
  }
  return (
    <label className={`vm-outlined-button photos-file${disabled ? " photos-file-disabled" : ""}`}>
      <MdAddPhotoAlternate size={20} aria-hidden="true" />
      Agregar foto
      <input
        ref={input}
        className="vm-visually-hidden"
        type="file"
        accept="image/*"
        disabled={disabled}
        onChange={(event) => {
          const file = event.currentTarget.files?.[0] ?? null;
          // Emptied, so that choosing the same file again is a change too.
          event.currentTarget.value = "";
          if (file !== null) onPicked(file);
        }}
      />
    </label>
  );
}
