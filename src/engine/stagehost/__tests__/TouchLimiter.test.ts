/*
 * Sends synthetic pointer events through a TouchLimiter and records which ones get past it. The
 * limiter is attached to the window first and the recording listeners after it, so whatever it
 * stops is missing from the record. Each test compares that record with the fingers it put down.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TouchLimiter } from "../TouchLimiter";

type Seen = Array<[string, number]>;

describe("TouchLimiter", () => {
  let canvas: HTMLElement;
  let other: HTMLElement;
  let limit: number;
  let limiter: TouchLimiter;
  let seen: Seen;
  const record = (e: Event): void => void seen.push([e.type, (e as PointerEvent).pointerId]);

  beforeEach(() => {
    canvas = document.createElement("canvas");
    other = document.createElement("div");
    // The second element lies beside the canvas, so touches on it start outside the limited area.
    document.body.append(canvas, other);
    limit = 2;
    seen = [];
    // The limit is passed as a function, so a test can change the variable after the limiter is
    // attached.
    limiter = new TouchLimiter(window, () => limit, canvas);
    // Must come before the window listeners below: on one target and phase they run in the order
    // added, and a blocked finger's pointerup would otherwise be recorded.
    limiter.attach();
    // Where Pixi's event system listens, added after the limiter as the host does.
    canvas.addEventListener("pointerdown", record, true);
    document.addEventListener("pointermove", record, true);
    window.addEventListener("pointerup", record, true);
    window.addEventListener("pointercancel", record, true);
  });

  afterEach(() => {
    // The window and document outlast each test, so listeners left on them would also act in the
    // next.
    limiter.detach();
    canvas.removeEventListener("pointerdown", record, true);
    document.removeEventListener("pointermove", record, true);
    window.removeEventListener("pointerup", record, true);
    window.removeEventListener("pointercancel", record, true);
    canvas.remove();
    other.remove();
  });

  const send = (target: HTMLElement, type: string, pointerId: number, pointerType = "touch"): void => {
    target.dispatchEvent(new PointerEvent(type, { pointerId, pointerType, bubbles: true, cancelable: true }));
  };

  it("lets two fingers through and stops every event of a third until it lifts", () => {
    send(canvas, "pointerdown", 1);
    send(canvas, "pointerdown", 2);
    // Both places are taken, so finger 3 is blocked; its move and lift are stopped too, and the
    // lift forgets its id.
    send(canvas, "pointerdown", 3);
    send(canvas, "pointermove", 3);
    send(canvas, "pointermove", 1);
    send(canvas, "pointerup", 3);
    send(canvas, "pointerup", 1);
    // A finger down after one lifted is followed again.
    send(canvas, "pointerdown", 4);
    expect(seen).toEqual([
      ["pointerdown", 1],
      ["pointerdown", 2],
      ["pointermove", 1],
      ["pointerup", 1],
      ["pointerdown", 4],
    ]);
    // Finger 1 has left and finger 4 has joined finger 2.
    expect(limiter.activeCount).toBe(2);
  });

  it("frees a place when a finger is cancelled", () => {
    send(canvas, "pointerdown", 1);
    send(canvas, "pointerdown", 2);
    // Finger 2 was let through, so its cancel is recorded as well, and the active count drops from
    // 2 to 1.
    send(canvas, "pointercancel", 2);
    send(canvas, "pointerdown", 3);
    expect(seen.map(([type, id]) => `${type}:${id}`)).toEqual([
      "pointerdown:1",
      "pointerdown:2",
      "pointercancel:2",
      "pointerdown:3",
    ]);
  });

  it.each(["mouse", "pen"])("never limits %s pointers", (pointerType) => {
    send(canvas, "pointerdown", 1);
    send(canvas, "pointerdown", 2);
    // Pointer 9 arrives while both touch places are taken, and still passes.
    send(canvas, "pointerdown", 9, pointerType);
    send(canvas, "pointerup", 9, pointerType);
    expect(seen).toContainEqual(["pointerdown", 9]);
    expect(seen).toContainEqual(["pointerup", 9]);
  });

  it("does not count touches that start outside the canvas", () => {
    // These two take no places, so fingers 3 and 4 both fit within the limit of 2. They are
    // missing from the record because pointerdown is recorded on the canvas alone.
    send(other, "pointerdown", 1);
    send(other, "pointerdown", 2);
    send(canvas, "pointerdown", 3);
    send(canvas, "pointerdown", 4);
    expect(seen).toEqual([
      ["pointerdown", 3],
      ["pointerdown", 4],
    ]);
  });

  // Each row is the limit given and the fingers followed: 0 is raised to 1, and NaN falls back to
  // 2.
  it.each([
    [1, 1],
    [3, 3],
    [0, 1],
    [Number.NaN, 2],
  ])("with a limit of %s follows %i fingers", (max, followed) => {
    limit = max;
    // Four fingers go down and none lifts, so the number recorded equals the limit in force.
    for (let id = 1; id <= 4; id++) send(canvas, "pointerdown", id);
    expect(seen).toHaveLength(followed);
  });

  it("stops nothing once detached", () => {
    send(canvas, "pointerdown", 1);
    send(canvas, "pointerdown", 2);
    // Detached while full: finger 3 would have been stopped a moment earlier.
    limiter.detach();
    send(canvas, "pointerdown", 3);
    expect(seen).toContainEqual(["pointerdown", 3]);
  });
});
