// Tells the store when the app comes back to the foreground, so that it can reload what may have changed.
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
}
