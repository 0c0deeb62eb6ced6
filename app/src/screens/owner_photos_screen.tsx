/*
 * Shows the owner's photos and carries out each change through the photo store, which holds the
 * list, the upload progress and the loaded flag. The screen keeps only what concerns the display:
 * failures, whether a change is running, and the photo awaiting confirmation. Uploads go through
 * _upload and report failures in place, while moves and removals go through _change and report on
 * a snack bar. Either kind of work turns off the buttons for adding, moving and removing, so one
 * change runs at a time.
 */
import { useCallback, useEffect, useMemo, useState } from "react";
import { MdPhotoLibrary } from "react-icons/md";
import type { OwnerPhoto } from "../models/owner_photo";
import { goBack } from "../navigation";
import { nativePhotoPicker, type PickFailure, type PickResult } from "../platform/photo_picker";
import { MAX_PHOTOS, PHOTO_TEXTS, usePhotoStore } from "../providers/photo_store";
import { useApp } from "../providers/use_app";
import { palette } from "../theme/app_theme";
import { Dialog } from "../widgets/dialog";
import { IonContent } from "../widgets/ion_content";
import { LoadFailure } from "../widgets/load_failure";
import { ProgressSpinner } from "../widgets/progress_spinner";
import { ScreenHeader } from "../widgets/screen_header";
import { showSnackBar } from "../widgets/snack_bar";
import { useMounted } from "../widgets/use_mounted";
import { usePhotosChanged } from "../widgets/use_photos_changed";
import { AddPhoto } from "./owner_photos/add_photo";
import { PhotoRow } from "./owner_photos/photo_row";
import "./owner_photos/owner_photos_screen.css";

/**
 * Keyed by every PickFailure, so a new kind of failure does not compile until it has a text here.
 */
const PICK_FAILURES: Record<PickFailure, string> = {
  denied: "Velmora no tiene permiso para usar la cámara o tus fotos; actívalo en los ajustes del teléfono",
  noCamera: "Este teléfono no tiene cámara; elige una foto de la galería",
  failed: "No se pudo obtener la foto; inténtalo de nuevo",
};

/** The owner's photos of the car wash: added from the phone, put in order (the first is the cover), removed. */
export function OwnerPhotosScreen() {
  const app = useApp();
  const mounted = useMounted();
  const photos = usePhotoStore(app);
  // Looked up once and kept across renders; null makes AddPhoto show a file input instead.
  const picker = useMemo(nativePhotoPicker, []);
  // Shown only while the store has no list yet. When a later reading fails, a list already loaded
  // stays on screen.
  const [loadFailure, setLoadFailure] = useState<string | null>(null);
  /** What went wrong with the last upload, shown until the next one starts. */
  const [uploadError, setUploadError] = useState<string | null>(null);
  // True while a move or a removal awaits its reply. Uploads are tracked by the store's progress
  // instead.
  const [busy, setBusy] = useState(false);
  // The photo the dialog asks about, with its place when the button was tapped; null keeps the
  // dialog closed. The place is fixed here, so the dialog's text does not shift if the list is
  // read again meanwhile.
  const [removing, setRemoving] = useState<{ photo: OwnerPhoto; place: number } | null>(null);

  // Serves the first reading, the retry button, changes from other devices and the reading after a
  // refused change. A success also clears an earlier failure.
  const _load = useCallback(async () => {
    const reply = await photos.load();
    // The reply can arrive after the owner has left the screen, so state is set only while it is
    // mounted.
    if (mounted.current) setLoadFailure(reply.success ? null : reply.message || PHOTO_TEXTS.unreadable);
  }, [photos, mounted]);

  useEffect(() => {
    void _load();
  }, [_load]);
  // A change made on another of the owner's devices shows here too; this device's own changes come back as
  // well, which costs one more read of the list it already has.
  usePhotosChanged(app.carwashId === null ? null : String(app.carwashId), () => void _load());

  // Takes what AddPhoto picked, which is one of three things: null, a failure to explain, or the
  // image itself.
  const _upload = async (picked: PickResult) => {
    // Nothing was picked, so an earlier error stays as it is.
    if (picked === null) return;
    // Whatever is not a Blob here is a failure object; a File from the browser's input is a Blob
    // and passes.
    if (!(picked instanceof Blob)) {
      setUploadError(PICK_FAILURES[picked.failure]);
      return;
    }
    // Cleared before sending, so an old error does not stand beside the new upload's progress.
    setUploadError(null);
    const reply = await photos.upload(picked);
    if (!mounted.current) return;
    if (reply.success) void showSnackBar(reply.message || "Foto agregada", { tone: "success" });
    else setUploadError(reply.message || "No se pudo subir la foto");
  };

  /**
   * A move or a removal: the list follows once the backend agrees. A removal says so; a refusal is told
   * on a snack bar, and the list is read again, as it may have changed on another device meanwhile.
   */
  const _change = async (
    change: () => Promise<{ success: boolean; message: string }>,
    failure: string,
    told: boolean,
  ) => {
    // Set before the request starts, so a second tap cannot move or remove a photo against an
    // order that is about to change.
    setBusy(true);
    const reply = await change();
    if (!mounted.current) return;
    // Reached only when change resolves, so a refusal has to come back as success: false rather
    // than as a rejection.
    setBusy(false);
    if (reply.success) {
      // A move passes told as false, since the new order on screen already shows that it worked.
      if (told) void showSnackBar(reply.message, { tone: "success" });
      return;
    }
    void showSnackBar(reply.message || failure, { tone: "error" });
    void _load();
  };

  // Compared with null rather than tested for truth, as a progress of 0 already means an upload is
  // running.
  const uploading = photos.uploadProgress !== null;
  const count = photos.photos.length;
  return (
    <div className="vm-stacked-screen">
      <ScreenHeader title="Fotos" onBack={() => void goBack()} />
      <IonContent className="vm-stacked-screen-content">
        <div className="photos-body" data-snack-bar-anchor>
          {!photos.loaded && loadFailure !== null ? (
            <LoadFailure message={loadFailure} onRetry={_load} />
          ) : !photos.loaded ? (
            <div className="photos-loading">
              <ProgressSpinner size={36} strokeWidth={3} color={palette.accent} />
            </div>
          ) : (
            <>
              <p className="photos-intro">
                Hasta {MAX_PHOTOS} fotos de tu car wash. La primera es la portada que los clientes ven en las
                tarjetas y el mapa.
              </p>
              <p className="photos-count">
                {count} de {MAX_PHOTOS} fotos
              </p>
              {uploading ? <UploadProgress sent={photos.uploadProgress ?? 0} /> : null}
              {uploadError === null ? null : (
                <p className="photos-error" role="alert">
                  {uploadError}
                </p>
              )}
              {photos.isFull ? (
                <p className="photos-full">{PHOTO_TEXTS.full}</p>
              ) : (
                <AddPhoto
                  picker={picker}
                  disabled={uploading || busy}
                  onPicked={(picked) => void _upload(picked)}
                />
              )}
              {count === 0 ? (
                <div className="photos-empty">
                  <MdPhotoLibrary size={40} aria-hidden="true" />
                  <p>Aún no tienes fotos</p>
                  <p className="photos-empty-hint">
                    Mientras tanto los clientes ven tu car wash con una imagen genérica.
                  </p>
                </div>
              ) : (
                <ol className="photos-list" aria-label="Tus fotos">
                  {photos.photos.map((photo, index) => (
                    <li key={photo.id}>
                      <PhotoRow
                        photo={photo}
                        place={index + 1}
                        count={count}
                        disabled={busy || uploading}
                        onMove={(by) =>
                          void _change(() => photos.move(photo.id, by), "No se pudo cambiar el orden", false)
                        }
                        onRemove={() => setRemoving({ photo, place: index + 1 })}
                      />
                    </li>
                  ))}
                </ol>
              )}
            </>
          )}
        </div>
      </IonContent>
      {removing !== null ? (
        <Dialog
          title="Quitar foto"
          dismissLabel="Cancelar"
          confirmLabel="Quitar"
          confirmTone="danger"
          onConfirm={() =>
            void _change(() => photos.remove(removing.photo.id), "No se pudo quitar la foto", true)
          }
          onClosed={() => setRemoving(null)}
        >
          <p>
            Los clientes dejarán de ver la foto {removing.place}.
            {removing.place === 1 ? " La siguiente pasará a ser la portada." : ""}
          </p>
        </Dialog>
      ) : null}
    </div>
  );
}

/** The upload's progress; once the file is sent, the backend still turns it into the pictures it serves. */
function UploadProgress({ sent }: { sent: number }) {
  // A fraction from 0 to 1 becomes a whole percentage: 0.42 gives 42. Rounding lets 0.996 reach
  // 100, so the text can turn to "Preparando la foto…" just before the last bytes are sent.
  const percent = Math.round(sent * 100);
  return (
    <div className="photos-progress" role="status">
      <span>{percent < 100 ? `Subiendo foto… ${percent} %` : "Preparando la foto…"}</span>
      <progress max={100} value={percent} aria-label="Progreso de la subida" />
    </div>
  );
}
