const MINUTE = 60_000;

/**
 * Failed attempts per client address in the current minute, for as many addresses as `capacity`
 * (the oldest forgotten first), so that guessing a secret costs a minute per few tries.
 */
export class AttemptLimiter {
  private readonly _seen = new Map<string, { since: number; failures: number }>();

  constructor(
    private readonly _perMinute: number,
    private readonly _now: () => number = Date.now,
    private readonly _capacity = 100_000,
  ) {}

  /** Whether `address` has used up its tries for this minute. */
  blocked(address: string): boolean {
    const entry = this._seen.get(address);
    return entry !== undefined && this._now() - entry.since < MINUTE && entry.failures >= this._perMinute;
  }

  /** Counts a failed attempt; returns the failures of this minute. */
  fail(address: string): number {
    const now = this._now();
    let entry = this._seen.get(address);
    if (entry === undefined || now - entry.since >= MINUTE) {
      this._seen.delete(address);
      entry = { since: now, failures: 0 };
      this._seen.set(address, entry);
      if (this._seen.size > this._capacity) this._seen.delete(this._seen.keys().next().value!);
    }
    return ++entry.failures;
  }
}
