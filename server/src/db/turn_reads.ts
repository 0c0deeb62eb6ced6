/**
 * Reads that the requests arriving together share. A caller is given the result of a read that starts
 * after its call, once the event loop has taken in the requests that are waiting, so every request of
 * that turn for the same key waits for the same read. Worth it for a small read that every request of
 * a busy endpoint makes: on SQLite each read costs about as much as the rest of such a request.
 */
export class TurnReads<K, V> {
  private readonly waiting = new Map<K, Promise<V>>();

  constructor(private readonly read: (key: K) => Promise<V>) {}

  next(key: K): Promise<V> {
    let next = this.waiting.get(key);
    if (!next) {
      next = new Promise<V>((resolve, reject) => {
        setImmediate(() => {
          this.waiting.delete(key);
          this.read(key).then(resolve, reject);
        });
      });
      this.waiting.set(key, next);
    }
    return next;
  }
}
