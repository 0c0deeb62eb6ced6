import { type FileHandle, open, stat } from "node:fs/promises";
import path from "node:path";
import type { SqliteStatement } from "kysely";
import type { SqliteConnection } from "./reused_statements.js";

/** Whether what has been committed is on disk yet. */
export interface Durability {
  /**
   * Null when every commit that has ended so far is on disk; otherwise a promise that settles once
   * they are, or rejects when the disk failed to take them (they may then be lost at a power cut).
   */
  committedOnDisk(): Promise<void> | null;
}

/** For a database whose commit itself returns only once its log is on disk (PostgreSQL). */
export const COMMITS_ON_DISK: Durability = { committedOnDisk: () => null };

/** Puts on disk whatever has been written to SQLite's write-ahead log when it is called. */
export interface LogFlusher {
  flush(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Counts the commits on one SQLite connection. A statement that may write marks the connection; the
 * next time the connection is seen outside a transaction, that write has been committed (or rolled
 * back, which costs one flush too many and nothing else). Every statement is prepared right before it
 * runs, so a commit is always seen before the next transaction begins.
 */
class CommitCounter {
  private written = false;
  private ended = 0;

  constructor(private readonly database: SqliteConnection) {}

  /** Commits ended so far. */
  seen(): number {
    if (this.written && !this.database.inTransaction) {
      this.written = false;
      this.ended += 1;
    }
    return this.ended;
  }

  preparing(statement: SqliteStatement): void {
    this.seen();
    if (!(statement as SqliteStatement & { readonly: boolean }).readonly) this.written = true;
  }
}

/**
 * Group commit for the write-ahead log. With `synchronous = NORMAL` a commit returns once its pages
 * are written to the log file, before they are on disk (checkpoints still flush the log and the
 * database file); so a caller who must not report a commit before it is on disk waits here for a flush
 * of the log that started after that commit ended. The flush runs on libuv's thread pool while the
 * event loop goes on, and the commits that end while it runs share the next one.
 *
 * A failed flush fails everyone waiting for it, and every later wait for a commit not yet on disk:
 * after a failed fsync the kernel may have dropped the pages it could not write, and a later flush
 * that succeeds says nothing about them, so nothing committed since can be promised any more. The
 * server must be restarted (SQLite then reads what actually is in the file).
 */
class LogFlushes implements Durability {
  private onDisk = 0;
  private running: { covers: number; done: Promise<void> } | null = null;
  private next: { promise: Promise<void>; resolve: () => void; reject: (error: unknown) => void } | null =
    null;
  private failure: Error | null = null;

  constructor(
    private readonly commits: CommitCounter,
    private readonly flusher: LogFlusher,
    private readonly onFailure: (error: Error) => void,
  ) {}

  committedOnDisk(): Promise<void> | null {
    const ended = this.commits.seen();
    if (ended <= this.onDisk) return null;
    if (this.failure) return Promise.reject(this.failure);
    if (!this.running) return this.start();
    if (this.running.covers >= ended) return this.running.done;
    // The running flush may have started before these commits' pages were written.
    if (!this.next) {
      let resolve = () => {};
      let reject: (error: unknown) => void = () => {};
      const promise = new Promise<void>((done, fail) => {
        resolve = done;
        reject = fail;
      });
      this.next = { promise, resolve, reject };
    }
    return this.next.promise;
  }

  private start(): Promise<void> {
    const covers = this.commits.seen();
    const done = this.flusher.flush().then(
      () => {
        this.onDisk = covers;
      },
      (error: unknown) => {
        throw this.failed(error);
      },
    );
    this.running = { covers, done };
    const after = () => {
      this.running = null;
      const next = this.next;
      this.next = null;
      if (!next) return;
      if (this.failure) next.reject(this.failure);
      else this.start().then(next.resolve, next.reject);
    };
    done.then(after, after);
    return done;
  }

  private failed(error: unknown): Error {
    if (!this.failure) {
      this.failure = new Error("the write-ahead log could not be put on disk", { cause: error });
      this.onFailure(this.failure);
    }
    return this.failure;
  }
}

/**
 * Flushes the log file with fdatasync, as SQLite itself would at a commit. The file is kept open; its
 * path is checked at every flush, and a file found there that is not the one held open (the log was
 * deleted and made again) is opened and flushed instead. A log file seen for the first time also has
 * its folder flushed, so that the file's own entry survives a power cut.
 */
export class WalFileFlusher implements LogFlusher {
  private held: Promise<{ handle: FileHandle; inode: number }> | null = null;

  constructor(private readonly file: string) {}

  async flush(): Promise<void> {
    const held = await this.hold();
    const [onPath] = await Promise.all([stat(this.file), held.handle.datasync()]);
    if (onPath.ino === held.inode) return;
    this.held = null;
    await held.handle.close();
    await (await this.hold()).handle.datasync();
  }

  private hold(): Promise<{ handle: FileHandle; inode: number }> {
    this.held ??= this.open().catch((error: unknown) => {
      this.held = null;
      throw error;
    });
    return this.held;
  }

  private async open(): Promise<{ handle: FileHandle; inode: number }> {
    const handle = await open(this.file, "r+");
    try {
      const { ino } = await handle.stat();
      const folder = await open(path.dirname(this.file), "r");
      try {
        await folder.sync();
      } finally {
        await folder.close();
      }
      return { handle, inode: ino };
    } catch (error) {
      await handle.close();
      throw error;
    }
  }

  async close(): Promise<void> {
    const held = this.held;
    this.held = null;
    await (await held?.catch(() => null))?.handle.close();
  }
}

/**
 * A SQLite connection whose commits are counted (the connection Kysely is given in its place) and the
 * flushes that put them on disk. Closing the connection closes the flusher too.
 */
export function flushedCommits(
  database: SqliteConnection,
  flusher: LogFlusher,
  onFailure: (error: Error) => void,
): { database: SqliteConnection; durability: Durability } {
  const commits = new CommitCounter(database);
  return {
    database: {
      close() {
        database.close();
        flusher.close().catch(() => {});
      },
      get inTransaction() {
        return database.inTransaction;
      },
      prepare(sql) {
        const statement = database.prepare(sql);
        commits.preparing(statement);
        return statement;
      },
    },
    durability: new LogFlushes(commits, flusher, onFailure),
  };
}
