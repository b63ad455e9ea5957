/*
 * Tests how GroupCommit gathers single writes into transactions, without a real store.
 * `heldWriter` stands in for the store and keeps each transaction open until the test commits or
 * fails it, so a test decides what arrives meanwhile. `make` builds the queue with one transaction
 * at a time unless told otherwise, and `settled` turns each promise into a word that can be
 * compared.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { StoreWrite } from "../store/batch";
import { GroupCommit, StoreRefusal, type GroupCommitOptions } from "../store/GroupCommit";

const mark = (playerId: string): StoreWrite => ({
  kind: "online",
  mark: { appId: "1", gameId: "1", playerId, account: "a", at: 1, day: "2026-12-24" },
});
const idOf = (w: StoreWrite) => (w.kind === "online" ? w.mark.playerId : "");

/** A writer whose transactions the test ends one by one. */
function heldWriter() {
  const batches: string[][] = [];
  const ends: { commit: () => void; fail: (e: Error) => void }[] = [];
  const writer = (batch: readonly StoreWrite[]) =>
    new Promise<void>((resolve, reject) => {
      batches.push(batch.map(idOf));
      ends.push({ commit: resolve, fail: reject });
    });
  // Entry i of `ends` finishes the transaction that got `batches[i]`.
  return { writer, batches, ends };
}

let commits: GroupCommit | null = null;
const make = (writer: ReturnType<typeof heldWriter>["writer"], options: Partial<GroupCommitOptions> = {}) =>
  (commits = new GroupCommit(writer, { maxPending: 100, maxBatch: 100, concurrency: 1, timeoutMs: 5000, ...options }));
afterEach(() => commits?.close());

/**
 * A refusal becomes its kind, which also keeps an expected rejection from going unhandled while
 * the test awaits something else.
 */
const settled = (p: Promise<void>) =>
  p.then(
    () => "ok",
    (e: StoreRefusal) => e.kind,
  );

describe("group commit", () => {
  it("writes what arrives during a transaction together in the next, answering each after its own commit", async () => {
    const { writer, batches, ends } = heldWriter();
    const group = make(writer);
    const first = settled(group.submit(mark("a")));
    const later = ["b", "c", "d"].map((id) => settled(group.submit(mark(id))));
    // The first write goes out at once, alone; b, c and d find the only slot taken and wait.
    expect(batches).toEqual([["a"]]);
    ends[0]!.commit();
    expect(await first).toBe("ok");
    await expect.poll(() => batches.length).toBe(2);
    expect(batches[1]).toEqual(["b", "c", "d"]);
    let answered = false;
    void Promise.all(later).then(() => (answered = true));
    // One turn of the event loop lets any answer given too early show up.
    await new Promise((resolve) => setImmediate(resolve));
    expect(answered).toBe(false);
    ends[1]!.fail(new Error("disk full"));
    expect(await Promise.all(later)).toEqual(["store unavailable", "store unavailable", "store unavailable"]);
  });

  it("refuses at once past the bound, and never hands the store a write past its deadline", async () => {
    const { writer, batches, ends } = heldWriter();
    const group = make(writer, { maxPending: 3, timeoutMs: 200 });
    const waiting = ["a", "b", "c"].map((id) => settled(group.submit(mark(id))));
    // The write in flight counts too: a, b and c fill the bound of 3.
    expect(await settled(group.submit(mark("over")))).toBe("store queue full");
    expect(await waiting[1]).toBe("store timeout");
    expect(await waiting[2]).toBe("store timeout");
    ends[0]!.commit();
    // Its deadline has passed as well, but it was already with the writer, so the commit decides.
    expect(await waiting[0]).toBe("ok");
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(batches).toEqual([["a"]]);
    expect(group.pending).toBe(0);
  });

  it("keeps batches within their size", async () => {
    const { writer, batches, ends } = heldWriter();
    const group = make(writer, { maxBatch: 2 });
    const all = ["a", "b", "c", "d", "e"].map((id) => group.submit(mark(id)));
    // Five writes make three batches: a leaves alone at once, then two pairs follow.
    for (let i = 0; i < 3; i++) {
      await expect.poll(() => ends.length).toBe(i + 1);
      ends[i]!.commit();
    }
    await Promise.all(all);
    expect(batches).toEqual([["a"], ["b", "c"], ["d", "e"]]);
  });
});
