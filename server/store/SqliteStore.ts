import { Worker } from "node:worker_threads";
import type { StoreWrite } from "./batch";
import type { ReportStore, StoreCounts, Summary, SummaryQuery } from "./ReportStore";
import type { SqliteDb } from "./sqliteDb";

const WORKER = new URL("./sqliteWorker.mjs", import.meta.url);
/** How long a query of the dashboard waits for a lock (reads rarely wait in WAL mode). */
const READ_BUSY_MS = 2000;

type Answer = { id: number; result?: unknown; error?: string; code?: string };

/** One thread holding a connection to the file; calls go in order and are answered by id. */
class DbThread {
  private readonly _worker: Worker;
  private readonly _waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private _next = 1;
  private _stopped: Error | null = null;
  readonly ready: Promise<void>;

  constructor(file: string, busyMs: number) {
    this._worker = new Worker(WORKER, { workerData: { file, busyMs } });
    this.ready = new Promise((resolve, reject) => this._waiting.set(0, { resolve: () => resolve(), reject }));
    this._worker.on("message", (answer: Answer) => {
      const waiting = this._waiting.get(answer.id);
      this._waiting.delete(answer.id);
      if (answer.error === undefined) waiting?.resolve(answer.result);
      else waiting?.reject(Object.assign(new Error(answer.error), { code: answer.code }));
    });
    this._worker.on("error", (error) => this._failAll(error));
    this._worker.on("exit", () => this._failAll(new Error(`the SQLite thread of ${file} stopped`)));
  }

  call<M extends keyof SqliteDb>(method: M, ...args: Parameters<SqliteDb[M]>): Promise<ReturnType<SqliteDb[M]>> {
    const id = this._next++;
    if (this._stopped) return Promise.reject(this._stopped);
    return new Promise((resolve, reject) => {
      this._waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this._worker.postMessage({ id, method, args });
    });
  }

  async close(): Promise<void> {
    await this.call("close");
    await this._worker.terminate();
  }

  private _failAll(error: Error): void {
    this._stopped ??= error;
    for (const waiting of this._waiting.values()) waiting.reject(error);
    this._waiting.clear();
  }
}

/**
 * The embedded store: one SQLite file in WAL mode, written by this process only. Two threads hold
 * it: the writer, and a reader for the dashboard (WAL readers never wait for the writer), so a
 * lock held by another process or a slow disk never stops the server's own thread.
 */
export class SqliteStore implements ReportStore {
  readonly kind = "sqlite";
  private _writer: DbThread | null = null;
  private _reader: DbThread | null = null;

  /** `file` is a path (":memory:" would give each thread a database of its own). */
  constructor(private readonly _file: string) {}

  async open(): Promise<void> {
    const writer = new DbThread(this._file, READ_BUSY_MS);
    try {
      await writer.ready;
    } catch (error) {
      await writer.close().catch(() => {});
      throw error;
    }
    const reader = new DbThread(this._file, READ_BUSY_MS);
    await reader.ready;
    [this._writer, this._reader] = [writer, reader];
  }

  async write(batch: readonly StoreWrite[], deadline = Date.now() + 5000): Promise<void> {
    await this._open(this._writer).call("write", batch, deadline - Date.now());
  }

  async summary(query: SummaryQuery): Promise<Summary> {
    return this._open(this._reader).call("summary", query);
  }

  async counts(): Promise<StoreCounts> {
    return this._open(this._reader).call("counts");
  }

  /** Rows of a dashboard query, on the reader. */
  async query(sql: string, params: readonly (string | number | null)[]): Promise<Record<string, unknown>[]> {
    return this._open(this._reader).call("all", sql, params);
  }

  /** A dashboard write (a resolution, a sample of the players online), on the writer. */
  async execute(sql: string, params: readonly (string | number | null)[]): Promise<void> {
    await this._open(this._writer).call("run", sql, params);
  }

  /** The writer's `synchronous` level (2: FULL). */
  async synchronous(): Promise<number> {
    return this._open(this._writer).call("synchronous");
  }

  async close(): Promise<void> {
    const threads = [this._writer, this._reader];
    [this._writer, this._reader] = [null, null];
    await Promise.all(threads.map((t) => t?.close()));
  }

  private _open(thread: DbThread | null): DbThread {
    if (!thread) throw new Error("the SQLite store is not open");
    return thread;
  }
}
