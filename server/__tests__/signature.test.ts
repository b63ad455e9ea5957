import { describe, expect, it } from "vitest";
import { signatureMatches, signatureOf } from "../signature";

describe("the game's signature", () => {
  it.each([
    // Values in the order of their names, then the key: "2" + "1" + "k".
    [{ b: "1", a: "2" }, "f6ad6f54188347796dd29a6e4e2de06a"],
    // UTF-8 text; a field named "sign" is not signed.
    [{ z: "x", m: "错误", sign: "ignored" }, "720a202c4cd8391ec754166f4a094b4d"],
  ])("of %j under key k is %s", (fields, expected) => {
    expect(signatureOf(fields, "k")).toBe(expected);
  });

  const fields = { b: "1", a: "2" };
  const good = "f6ad6f54188347796dd29a6e4e2de06a";
  it.each([
    [good, true],
    [good.toUpperCase(), true],
    [good.slice(0, -1) + "b", false],
    [good.slice(0, -1), false],
    [good + "0", false],
    ["", false],
  ])("takes %j: %s", (sign, taken) => {
    expect(signatureMatches(fields, sign, "k")).toBe(taken);
  });
});
