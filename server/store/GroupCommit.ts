import type { StoreWrite } from "./batch";

/** Why a write was not stored; the server answers each with 503 and a Retry-After. */
export class StoreRefusal extends Error {
  constructor(
    /** The failure kind, one log line per interval each. */
    readonly kind: "store queue full" | "store timeout" | "store unavailable" | "store outcome unknown",
    message: string,
  ) {
    super(message);
  }
}

export interface GroupCommitOptions {
  /** Writes waiting or being written at most; a write past it is refused at once. */
  maxPending: number;
  /** Writes per transaction at most. */
  maxBatch: number;
  /** Transactions in flight at once (1 for SQLite's single writer). */
  concurrency: number;
  /** From submit to commit at most (ms). */
  timeoutMs: number;
}

/** Writes a batch in one transaction before `deadline` (epoch ms), or rejects with nothing written. */
export type BatchWriter = (batch: readonly StoreWrite[], deadline: number) => Promise<void>;

interface Pending {
  write: StoreWrite;
  deadline: number;
  resolve: () => void;
  reject: (error: StoreRefusal) => void;
}

/** How much longer than its deadline a write in a transaction is waited for before it counts as unknown. */
const COMMIT_GRACE_MS = 1000;

/**
 * Group commit: writes that arrive while a transaction is in flight wait and go together in the
 * next one, so one commit (one sync to disk) serves many requests. Each submit resolves only
 * once its transaction committed. A write still waiting at its deadline is dropped, never
 * written later; the store bounds each transaction by the earliest deadline in it.
 */
export class GroupCommit {
  private readonly _queue: Pending[] = [];
  private _head = 0;
  private _inFlight = 0;
  private _pending = 0;
  private readonly _sweeper: NodeJS.Timeout;

  constructor(
    private readonly _writer: BatchWriter,
    private readonly _options: GroupCommitOptions,
  ) {
    // Deadlines are in arrival order, so the expired writes are at the head of the queue.
    this._sweeper = setInterval(() => this._expire(Date.now()), Math.min(100, _options.timeoutMs / 4));
    this._sweeper.unref();
  }

  /** Writes waiting or in a transaction now. */
  get pending(): number {
    return this._pending;
  }

  submit(write: StoreWrite): Promise<void> {
    if (this._pending >= this._options.maxPending) {
      return Promise.reject(
        new StoreRefusal("store queue full", `${this._pending} reports already waiting for the store`),
      );
    }
    this._pending++;
    return new Promise<void>((resolve, reject) => {
      this._queue.push({ write, deadline: Date.now() + this._options.timeoutMs, resolve, reject });
      this._pump();
    });
  }

  /** Refuses what still waits; transactions in flight finish on their own. */
  close(): void {
    clearInterval(this._sweeper);
    const stopping = new StoreRefusal("store unavailable", "the server is stopping");
    for (const p of this._take(Infinity)) this._settle(p, stopping);
  }

  private _pump(): void {
    while (this._inFlight < this._options.concurrency) {
      this._expire(Date.now());
      const batch = this._take(this._options.maxBatch);
      if (batch.length === 0) return;
      this._inFlight++;
      void this._commit(batch).finally(() => {
        this._inFlight--;
        this._pump();
      });
    }
  }

  private async _commit(batch: Pending[]): Promise<void> {
    const deadline = batch[0]!.deadline;
    let answered = false;
    // A store that cannot end its transaction in time (a disk that hangs) still gets an answer
    // out to the clients; what became of the transaction is then unknown, and logged so.
    const late = setTimeout(
      () => {
        answered = true;
        const error = new StoreRefusal("store outcome unknown", "the store did not finish a transaction in time");
        for (const p of batch) this._settle(p, error);
      },
      Math.max(0, deadline - Date.now()) + COMMIT_GRACE_MS,
    );
    try {
      await this._writer(
        batch.map((p) => p.write),
        deadline,
      );
      if (!answered) for (const p of batch) this._settle(p, null);
    } catch (error) {
      const refusal =
        error instanceof StoreRefusal ? error : new StoreRefusal("store unavailable", (error as Error).message);
      if (!answered) for (const p of batch) this._settle(p, refusal);
    } finally {
      clearTimeout(late);
    }
  }

  /** Answers a write (null: stored); it no longer counts as pending. */
  private _settle(p: Pending, error: StoreRefusal | null): void {
    this._pending--;
    if (error === null) p.resolve();
    else p.reject(error);
  }

  private _take(n: number): Pending[] {
    const end = Math.min(this._queue.length, this._head + n);
    const taken = this._queue.slice(this._head, end);
    this._head = end;
    if (this._head > 1024 && this._head * 2 > this._queue.length) {
      this._queue.splice(0, this._head);
      this._head = 0;
    }
    return taken;
  }

  private _expire(now: number): void {
    let expired: StoreRefusal | null = null;
    while (this._head < this._queue.length && this._queue[this._head]!.deadline <= now) {
      expired ??= new StoreRefusal("store timeout", "reports waited for the store past their deadline");
      this._settle(this._queue[this._head++]!, expired);
    }
  }
}
