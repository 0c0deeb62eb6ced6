// Tells the store and the screens when the app comes back to the foreground or back online, so that they can
// reload what may have changed or what failed to load.
import type { AppLifecycle } from "../platform";

export class ForegroundService {
  private static _instance: ForegroundService | null = null;

  static get instance(): ForegroundService {
    ForegroundService._instance ??= new ForegroundService();
    return ForegroundService._instance;
  }

  private _lifecycle: AppLifecycle | null = null;

  configure(platform: { lifecycle: AppLifecycle }): void {
    this._lifecycle = platform.lifecycle;
  }

  /** Calls `listener` at every return to the foreground; answers the call that stops it. */
  onReturn(listener: () => void): () => void {
    if (this._lifecycle === null) throw new Error("ForegroundService is not configured");
    return this._lifecycle.onResume(listener);
  }

  /** Calls `listener` each time the app goes to the background; answers the call that stops it. */
  onLeave(listener: () => void): () => void {
    if (this._lifecycle === null) throw new Error("ForegroundService is not configured");
    return this._lifecycle.onPause(listener);
  }

  /** Calls `listener` each time the device is back online; answers the call that stops it. */
  onConnectionBack(listener: () => void): () => void {
    if (this._lifecycle === null) throw new Error("ForegroundService is not configured");
    return this._lifecycle.onConnectionBack(listener);
  }
}
