// A backend reply kept on the phone with its entity tag: the next request for it asks whether it changed
// (If-None-Match) and takes the kept copy when it did not, or when the backend cannot be reached.
import type { KeyValueStore } from "../platform";
import { debugLog, errorText } from "./debug_log";

/** A kept body and what its first reading found of its numbers. */
export interface KeptCopy {
  body: string;
  /**
   * Whether the body is decoded by `JSON.parse` alone: every number of it tells by its value how it was
   * written (see `numbersTellTheirForm`), or it is read by value (a catalogue in columns); none when that was
   * not kept with it (a copy kept by an earlier version).
   */
  numbersTell: boolean | null;
}

export class KeptReply {
  private readonly tagKey: string;
  private readonly bodyKey: string;
  private readonly numbersKey: string;

  constructor(
    private readonly store: KeyValueStore,
    name: string,
  ) {
    this.tagKey = `${name}.etag`;
    this.bodyKey = `${name}.body`;
    this.numbersKey = `${name}.numbers`;
  }

  /** The entity tag of the kept copy; none when nothing is kept or the store cannot be read. */
  etag(): Promise<string | null> {
    return this.read(this.tagKey);
  }

  /** The kept copy; none when nothing is kept or the store cannot be read. */
  async copy(): Promise<KeptCopy | null> {
    const [body, numbers] = await Promise.all([this.read(this.bodyKey), this.read(this.numbersKey)]);
    if (body === null) return null;
    return { body, numbersTell: numbers === "plain" ? true : numbers === "sourced" ? false : null };
  }

  /**
   * Keeps a new copy. The old tag and the old finding about the numbers go first, so that neither ever
   * names a body it does not belong to.
   */
  async keep(etag: string, body: string, numbersTell: boolean): Promise<void> {
    try {
      await this.store.remove(this.tagKey);
      await this.store.remove(this.numbersKey);
      await this.store.set(this.bodyKey, body);
      await this.store.set(this.numbersKey, numbersTell ? "plain" : "sourced");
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
