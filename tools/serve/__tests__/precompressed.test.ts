/*
 * Tests how a request's Accept-Encoding header decides between a file and its compressed copies,
 * at three levels: parsing the header, picking a file on disk, and a real HTTP answer. The last
 * two share one temporary folder, and their expected results depend on which copies it holds. The
 * file-level hook fills that folder before the server's own hook mounts it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { StaticServer } from "../../../e2e/harness/StaticServer";
import { brotli, gzip } from "../../pack/compress";
import { acceptedEncodings, pickEncoded } from "../precompressed.mjs";

describe("acceptedEncodings", () => {
  it.each([
    ["gzip, deflate, br", ["br", "deflate", "gzip"]],
    ["br;q=0, gzip;q=0.5", ["gzip"]],
    ["*", ["br", "gzip"]],
    ["*, br;q=0", ["gzip"]],
    ["identity", ["identity"]],
    ["", []],
    [undefined, []],
    ["gzip;q=nonsense", []],
  ])("%j allows %j", (header, expected) => {
    // Sorted because the set keeps the order of insertion: "gzip, deflate, br" yields gzip first,
    // while the expected lists are alphabetical.
    expect([...acceptedEncodings(header)].sort()).toEqual(expected);
  });
});

let dir: string;
const TEXT = JSON.stringify({ frames: Array.from({ length: 200 }, (_, i) => ({ name: `img${i}`, x: i, y: i })) });

// A has both copies, B only the gzip one and C none, so "br, gzip" falls back from .br to .gz to
// the plain file.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "precompressed-"));
  mkdirSync(join(dir, "res"));
  writeFileSync(join(dir, "res", "A.json"), TEXT);
  writeFileSync(join(dir, "res", "A.json.br"), brotli(Buffer.from(TEXT)));
  writeFileSync(join(dir, "res", "A.json.gz"), gzip(Buffer.from(TEXT)));
  writeFileSync(join(dir, "res", "B.json"), TEXT);
  writeFileSync(join(dir, "res", "B.json.gz"), gzip(Buffer.from(TEXT)));
  writeFileSync(join(dir, "res", "C.png"), "not text");
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("pickEncoded", () => {
  it.each([
    ["A.json", "br, gzip", ".br", "br"],
    ["A.json", "gzip", ".gz", "gzip"],
    ["A.json", "identity", "", null],
    ["B.json", "br, gzip", ".gz", "gzip"],
    ["B.json", "br", "", null],
    ["C.png", "br, gzip", "", null],
  ])("%s with %j sends the file%s", (name, header, suffix, encoding) => {
    const file = join(dir, "res", name);
    const sent = pickEncoded(file, header);
    // `vary` stays true for A with "identity", although the original is sent: another header would
    // have got a copy.
    expect(sent).toEqual({ file: file + suffix, encoding, vary: name !== "C.png" });
  });
});

/** A raw GET, without the client decompressing anything. */
function rawGet(url: string, acceptEncoding: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { "accept-encoding": acceptEncoding } }, (res) => {
      // Kept as bytes, since decoding compressed data as text would corrupt it.
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      res.on("error", reject);
    }).on("error", reject);
  });
}

describe("the browser tests' server", () => {
  let server: StaticServer;

  beforeAll(async () => {
    // Built in the hook because `dir` is still unset while the tests are being collected.
    server = new StaticServer([{ prefix: "/", dir }], { precompressed: true });
    await server.start();
  });
  afterAll(() => server.stop());

  it.each([
    ["br, gzip", "br", (b: Buffer) => brotliDecompressSync(b)],
    ["gzip", "gzip", (b: Buffer) => gunzipSync(b)],
    ["identity", undefined, (b: Buffer) => b],
  ])("answers %j with the %s copy, its own length and the original's type", async (accept, encoding, decode) => {
    const { headers, body } = await rawGet(`${server.url}/res/A.json`, accept);
    expect(headers["content-encoding"]).toBe(encoding);
    // The type must come from "A.json"; looked up by the copy's ".br" ending it would be
    // application/octet-stream.
    expect(headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(headers["vary"]).toBe("Accept-Encoding");
    // Counts the bytes sent, so a compressed answer must not carry the original's length.
    expect(Number(headers["content-length"])).toBe(body.byteLength);
    expect(decode(body).toString("utf8")).toBe(TEXT);
  });
});
