// The owner's photos of the car wash, as the owner adds, orders and removes them. Only the photos screen
// needs them: the store is made the first time that screen asks for it, and lives in its chunk, not in
// the first screen's code, so the screen listens to it directly (usePhotoStore) rather than through
// AppProvider. The catalogue shows the photos to customers on its own (cover and gallery).
import { useSyncExternalStore } from "react";
import { OwnerPhoto } from "../models/owner_photo";
import { ApiResponse } from "../services/api_service";
import { debugLog, errorText } from "../services/debug_log";
import { MAX_PHOTO_BYTES, PhotoApi } from "../services/photo_api";
import type { AppProvider } from "./app_provider";

/** The most photos a car wash shows, as the backend holds it. */
export const MAX_PHOTOS = 8;

export const PHOTO_TEXTS = {
  unreadable: "No se pudieron leer tus fotos",
  tooLarge: "La foto pesa más de 8 MB; elige una más liviana",
  full: "Ya tienes 8 fotos; quita una para agregar otra",
} as const;

export class PhotoStore {
  /** In the owner's order: the first is the cover. Empty before the first load. */
  photos: readonly OwnerPhoto[] = [];
  /** Whether a load has succeeded. */
  loaded = false;
  /** The share of the running upload sent so far, from 0 to 1; null while none runs. */
  uploadProgress: number | null = null;

  /** Counts the changes seen, for the screen that draws them. */
  revision = 0;

  /** Counts the loads and changes asked for: only the answer to the latest one is kept. */
  private _turn = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(
    /** The account the photos belong to. */
    readonly ownerId: string,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _notify(): void {
    this.revision++;
    for (const listener of this._listeners) listener();
  }

  get isFull(): boolean {
    return this.photos.length >= MAX_PHOTOS;
  }

  load(): Promise<ApiResponse> {
    return this._take(PhotoApi.list());
  }

  /** Sends a photo; files larger than the backend takes are refused here, before sending them. */
  async upload(photo: Blob): Promise<ApiResponse> {
    if (photo.size > MAX_PHOTO_BYTES) return ApiResponse.failure(PHOTO_TEXTS.tooLarge);
    if (this.isFull) return ApiResponse.failure(PHOTO_TEXTS.full);
    this.uploadProgress = 0;
    this._notify();
    try {
      return await this._take(
        PhotoApi.upload(photo, (sent) => {
          this.uploadProgress = sent;
          this._notify();
        }),
      );
    } finally {
      this.uploadProgress = null;
      this._notify();
    }
  }

  /** Moves a photo one place towards the front (-1) or the back (1). */
  move(photoId: string, by: -1 | 1): Promise<ApiResponse> {
    const ids = this.photos.map((photo) => photo.id);
    const from = ids.indexOf(photoId);
    const to = from + by;
    if (from < 0 || to < 0 || to >= ids.length) return Promise.resolve(ApiResponse.failure(""));
    [ids[from], ids[to]] = [ids[to], ids[from]];
    return this._take(PhotoApi.reorder(ids));
  }

  remove(photoId: string): Promise<ApiResponse> {
    return this._take(PhotoApi.remove(photoId));
  }

  /** Every reply carries the photos as they now stand: the latest one asked for replaces the list. */
  private async _take(request: Promise<ApiResponse>): Promise<ApiResponse> {
    const turn = ++this._turn;
    const reply = await request;
    if (turn !== this._turn || !reply.success || reply.data === null) return reply;
    try {
      this.photos = OwnerPhoto.listFromJson(reply.data);
    } catch (error) {
      debugLog(`Error loading photos: ${errorText(error)}`);
      return ApiResponse.failure(PHOTO_TEXTS.unreadable);
    }
    this.loaded = true;
    this._notify();
    return reply;
  }
}

let current: PhotoStore | null = null;

/** The signed-in owner's photo store; a new one once another account has signed in. */
export function ownerPhotosOf(app: AppProvider): PhotoStore {
  const ownerId = app.currentUser?.id ?? "";
  if (current?.ownerId !== ownerId) current = new PhotoStore(ownerId);
  return current;
}

/** The signed-in owner's photos, drawn again whenever they change. */
export function usePhotoStore(app: AppProvider): PhotoStore {
  const store = ownerPhotosOf(app);
  useSyncExternalStore(store.subscribe, () => store.revision);
  return store;
}
