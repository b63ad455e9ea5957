/*
 * Tests the path from a reported stack to source positions in two stages. The pure parsing helpers
 * are checked on text alone; the resolver then runs against real map files in a temporary folder
 * that each test gets afresh. Time comes from a variable the tests set, so retry behaviour is
 * checked without waiting.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { encode } from "@jridgewell/sourcemap-codec";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StackResolver } from "../StackResolver";
import { codeFileOf, parseFrames } from "../stackFrames";

/**
 * A one-line minified file "AB12CD34.js": `run` at column 10 (0-based) calls `onTime` at column 20,
 * which throws at column 29. The map sends them to src/battle/StartW.ts.
 */
const MAP = {
  version: 3,
  file: "AB12CD34.js",
  sources: ["src/battle/StartW.ts"],
  names: ["run", "onTime", "Error"],
  mappings: encode([
    [
      [10, 0, 40, 4, 0],
      [20, 0, 41, 8, 1],
      [29, 0, 87, 11, 2],
    ],
  ]),
};
const HEAD = "错误信息:boom---出错位置：1行30列---出错函数：---函数调用：";
/**
 * The port adds a colon to every address: the frame patterns need two numbers in a row (":1:30"),
 * so ":8080/" is not taken for a line.
 */
const host = "http://game.example:8080/res";

describe("reading a report's stack", () => {
  it.each([
    [
      "Chromium's, its first parentheses stripped and its lines run together",
      `${HEAD}Error: boom    at t.onTime ${host}/AB12CD34.js:1:30)    at ${host}/AB12CD34.js:1:21    at Array.forEach (<anonymous>)`,
      [
        ["t.onTime", 30],
        ["", 21],
      ],
    ],
    [
      "WebKit's, one frame straight after the other",
      `${HEAD}onTime@${host}/AB12CD34.js:1:30run@${host}/AB12CD34.js:1:21`,
      [
        ["onTime", 30],
        ["run", 21],
      ],
    ],
    ["one without frames", `${HEAD}`, []],
  ])("finds the frames of %s", (_what, text, expected) => {
    // `Array.forEach (<anonymous>)` has no line and column, so it yields no frame. In the WebKit
    // text the digits of "1:30run@" end at "r", where the next name begins.
    expect(parseFrames(text).map((f) => [f.fn, f.column])).toEqual(expected);
  });

  it.each([
    ["http://h/res/AB12CD34.js", "AB12CD34.js"],
    ["http://h/res/AB12CD34.js?v=2#x", "AB12CD34.js"],
    ["http://h/res/../../secret/x.map", null],
    ["http://h/res/a%2f..%2fb.js", null],
    ["<anonymous>", null],
  ])("takes %s for the code file %s", (url, file) => {
    // Only the part after the last slash is tested, once query and hash are cut. "a%2f..%2fb.js"
    // fails on its percent signs and inner dots, "x.map" on its ending.
    expect(codeFileOf(url)).toBe(file);
  });
});

describe("StackResolver", () => {
  let dir: string;
  let clock = 0;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "maps-"));
    clock = 0;
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  // `now` reads `clock` at each call, so a test can move time for a resolver it already holds.
  const resolver = () => new StackResolver(dir, { now: () => clock, missRetryMs: 1000 });
  const stack = `${HEAD}Error: boom    at t.onTime ${host}/AB12CD34.js:1:30)    at ${host}/AB12CD34.js:1:21`;

  it("resolves each frame to its source file, line, column and the function's name", async () => {
    writeFileSync(join(dir, "AB12CD34.js.map"), JSON.stringify(MAP));
    const out = await resolver().resolve(stack);
    expect(out.resolved).toBe(true);
    expect(out.missingMaps).toEqual([]);
    // Column 30 is 0-based 29, mapped to 87 and 11, hence 88 and 12. That segment's own name is
    // "Error"; "onTime" sits on the caller's segment at 20. The last frame has no caller, so its
    // name is empty.
    expect(out.frames.map((f) => [f.source, f.sourceLine, f.sourceColumn, f.name])).toEqual([
      ["src/battle/StartW.ts", 88, 12, "onTime"],
      ["src/battle/StartW.ts", 42, 9, ""],
    ]);
  });

  it.each([
    ["no map for the file", null],
    ["a map that is not JSON", "{not json"],
    ["a map of another shape", JSON.stringify({ version: 3, sources: 5, mappings: 7 })],
  ])("leaves the stack raw, naming the file, with %s", async (_what, content) => {
    if (content !== null) writeFileSync(join(dir, "AB12CD34.js.map"), content);
    const out = await resolver().resolve(stack);
    expect(out.resolved).toBe(false);
    // Both frames lie in this file, yet it is listed once.
    expect(out.missingMaps).toEqual(["AB12CD34.js"]);
    expect(out.frames.map((f) => [f.source, f.name, f.line, f.column])).toEqual([
      [null, "t.onTime", 1, 30],
      [null, "", 1, 21],
    ]);
  });

  it("leaves everything raw without a maps folder", async () => {
    const out = await new StackResolver("").resolve(stack);
    expect([out.resolved, out.frames.length]).toEqual([false, 2]);
  });

  it("looks again for a missing map only after a while", async () => {
    // One resolver serves all three calls, as the miss at 0 must still hold at 500, though the map
    // exists by then, and lapse by 1500.
    const r = resolver();
    expect((await r.resolve(stack)).resolved).toBe(false);
    writeFileSync(join(dir, "AB12CD34.js.map"), JSON.stringify(MAP));
    clock = 500;
    expect((await r.resolve(stack)).resolved).toBe(false);
    clock = 1500;
    expect((await r.resolve(stack)).resolved).toBe(true);
  });
});
