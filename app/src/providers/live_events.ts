// The signed-in account's live events: the stream is held while the app is in the foreground and signed in
// (closed in the background, opened again on return), and each event reloads what it changed at once and
// leaves a short message for the screens to show. Without the stream the app works as before: every
// return to the foreground reloads what the account's screens show.
import { ApiService } from "../services/api_service";
import type { EventStreamReader, StreamMessage } from "../services/event_stream";
import { ForegroundService } from "../services/foreground_service";
import { StorageService } from "../services/storage_service";
import type { OwnerStore } from "./owner_store";

/** The reader and the messages' texts, loaded once the stream is first opened: the first screen waits for neither. */
async function loadStreamParts() {
  const [{ EventStreamReader }, { noticeFor }] = await Promise.all([
    import("../services/event_stream"),
    import("./event_notices"),
  ]);
  return { EventStreamReader, noticeFor };
}

type StreamParts = Awaited<ReturnType<typeof loadStreamParts>>;

/** What the live events read and reload of the store. */
export interface LiveEventsStore {
  readonly isLoggedIn: boolean;
  readonly isCarwashOwner: boolean;
  readonly currentUser: { id: string } | null;
  readonly hasOwnerParts: boolean;
  readonly owner: OwnerStore;
  refreshReservations(): Promise<boolean>;
  notifyListeners(): void;
}

/** A message for the screens; `id` grows with each, so that the same text twice is shown twice. */
export interface LiveNotice {
  id: number;
  text: string;
}

export class LiveEvents {
  /** The latest message for the person; none before the first. */
  notice: LiveNotice | null = null;

  /** The setting once changed in this run; before that the stored one. A field, so that screens redraw. */
  private _showsNotices: boolean | null = null;
  private _parts: StreamParts | null = null;
  private _reader: EventStreamReader | null = null;
  private _loading: Promise<void> | null = null;
  private _inForeground = true;
  /** Whether a stream of this session has been ready: what changed before the first one is reloaded. */
  private _caughtUp = false;
  private _started = false;
  private _reloading: Promise<void> | null = null;
  private _reloadAgain = false;
  private readonly _listeners = new Set<(message: StreamMessage) => void>();

  constructor(
    private readonly _store: LiveEventsStore,
    private readonly _foreground: ForegroundService = ForegroundService.instance,
    private readonly _storage: StorageService = StorageService.instance,
  ) {}

  /** Whether the app shows messages of live events (a switch of Notificaciones); on until switched off. */
  get showsNotices(): boolean {
    return this._showsNotices ?? this._storage.liveNoticesEnabled();
  }

  async setShowsNotices(shows: boolean): Promise<void> {
    this._showsNotices = shows;
    await this._storage.setLiveNoticesEnabled(shows);
    this._store.notifyListeners();
  }

  /** Whether the stream is open (or opening again after an end). */
  get isStreaming(): boolean {
    return this._reader?.isOpen ?? false;
  }

  /** Resolves once the stream's parts are loaded (tests wait for it). */
  get loaded(): Promise<void> {
    return this._loading ?? Promise.resolve();
  }

  /** From start-up on: the stream follows the session and the foreground; every return reloads. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._foreground.onReturn(() => {
      this._inForeground = true;
      this.follow();
      if (this._store.isLoggedIn) void this._reload();
    });
    this._foreground.onLeave(() => {
      this._inForeground = false;
      this.follow();
    });
    this.follow();
  }

  /** Closes the stream for good, whatever the session: the store is done with (its tests end). */
  stop(): void {
    this._started = false;
    this._reader?.stop();
  }

  /** Opens or closes the stream as the session and the foreground now stand. */
  follow(): void {
    const wanted = this._started && this._store.isLoggedIn && this._inForeground;
    if (!wanted) {
      this._reader?.stop();
      return;
    }
    if (this._reader !== null) {
      this._reader.start();
      return;
    }
    this._loading ??= loadStreamParts().then((parts) => {
      this._parts = parts;
      this._reader = new parts.EventStreamReader(
        { open: ApiService.openEventStream, renew: ApiService.renewAccessToken },
        (message) => this._take(message),
        () => this.follow(),
      );
      this.follow();
    });
  }

  /** The account signed out: the stream closes and forgets where it stood. */
  signedOut(): void {
    this._reader?.stop();
    this._reader?.forget();
    this._caughtUp = false;
    this.notice = null;
  }

  /** Also told of every message of the stream (the owner's bell); answers the call that stops it. */
  onMessage(listener: (message: StreamMessage) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _take(message: StreamMessage): void {
    for (const listener of [...this._listeners]) listener(message);
    if (message.type === "ready") {
      // The first stream starts from the events to come: one made between the screens' load and it opening
      // is read again instead.
      if (!this._caughtUp) void this._reload();
      this._caughtUp = true;
      return;
    }
    // Photos are no part of what the store reloads: the screens that show them listen for them.
    if (message.type === "photos_changed") return;
    void this._reload();
    if (message.type === "reset" || !this.showsNotices || this._parts === null) return;
    const text = this._parts.noticeFor(
      message.type,
      message.data,
      this._store.currentUser?.id ?? "",
      this._store.isCarwashOwner,
    );
    if (text === null) return;
    this.notice = { id: (this.notice?.id ?? 0) + 1, text };
    this._store.notifyListeners();
  }

  /** Reloads what the account's screens show; events that come meanwhile add one more reload. */
  private async _reload(): Promise<void> {
    if (this._reloading !== null) {
      this._reloadAgain = true;
      return this._reloading;
    }
    this._reloading = (async () => {
      do {
        this._reloadAgain = false;
        // An owner's screens show nothing before the owner's parts are here.
        if (!this._store.isCarwashOwner) await this._store.refreshReservations();
        else if (this._store.hasOwnerParts) await this._store.owner.refresh();
      } while (this._reloadAgain && this._store.isLoggedIn);
    })().finally(() => {
      this._reloading = null;
    });
    return this._reloading;
  }
}
