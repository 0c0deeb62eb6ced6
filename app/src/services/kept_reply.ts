// A backend reply kept on the phone with its entity tag: the next request for it asks whether it changed
// (If-None-Match) and takes the kept copy when it did not, or when the backend cannot be reached.
import type { KeyValueStore } from "../platform";
import { debugLog, errorText } from "./debug_log";

export class KeptReply {
  private readonly tagKey: string;
  private readonly bodyKey: string;

  constructor(
    private readonly store: KeyValueStore,
    name: string,
  ) {
    this.tagKey = `${name}.etag`;
    this.bodyKey = `${name}.body`;
  }

  /** The entity tag of the kept copy; none when nothing is kept or the store cannot be read. */
  etag(): Promise<string | null> {
    return this.read(this.tagKey);
  }

  /** The kept body text; none when nothing is kept or the store cannot be read. */
  body(): Promise<string | null> {
    return this.read(this.bodyKey);
  }

  /** Keeps a new copy. The old tag goes first, so that a tag never names a body it does not belong to. */
  async keep(etag: string, body: string): Promise<void> {
    try {
      await this.store.remove(this.tagKey);
      await this.store.set(this.bodyKey, body);
      await this.store.set(this.tagKey, etag);
    } catch (error) {
      debugLog(`Error keeping a reply: ${errorText(error)}`);
    }
  }

  /** Forgets the tag, so that the next request downloads the reply again. */
  async forget(): Promise<void> {
    try {
      await this.store.remove(this.tagKey);
    } catch (error) {
      debugLog(`Error keeping a reply: ${errorText(error)}`);
    }
  }

  private async read(key: string): Promise<string | null> {
    try {
      return await this.store.get(key);
    } catch (error) {
      debugLog(`Error reading a kept reply: ${errorText(error)}`);
      return null;
    }
  }
}
