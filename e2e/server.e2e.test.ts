/**
 * The browser tests' static server: what it serves, with which type, and what it refuses.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { StaticServer } from "./harness/StaticServer";

/** A GET with the path sent exactly as given (fetch would resolve "..", hiding what is tested). */
function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  // The URL is used only for its host and port. The path goes to `get` separately, so
  // "/../secret.txt" reaches the server with its dots intact.
  const { hostname, port } = new URL(base);
  return new Promise((ok, fail) => {
    get({ hostname, port, path }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      // Any status resolves, a 404 included, once the whole body has arrived; only a failed
      // request rejects.
      res.on("end", () => ok({ status: res.statusCode ?? 0, body }));
    }).on("error", fail);
  });
}

describe("StaticServer", () => {
  let root: string;
  let server: StaticServer;
  let base: string;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), "static-server-"));
    const game = join(root, "dist");
    const dev = join(root, "dist-dev");
    await mkdir(join(game, "res"), { recursive: true });
    await mkdir(join(dev, "assets"), { recursive: true });
    await writeFile(join(game, "index.html"), "<p>game</p>");
    await writeFile(join(game, "res", "A1B2C3D4.json"), "{}");
    await writeFile(join(game, "res", "font.fnt"), "info face=x");
    await writeFile(join(game, "res", "bg.jpg"), Buffer.from([0xff, 0xd8, 0xff]));
    await writeFile(join(game, "res", "click.mp3"), Buffer.from([0x49, 0x44, 0x33]));
    await writeFile(join(game, "res", "blob.bin"), Buffer.from([1, 2, 3]));
    // Both folders have an index page with different text, so the body shows which route answered
    // "/dev/".
    await writeFile(join(dev, "index.html"), "<p>dev index</p>");
    await writeFile(join(dev, "engine.html"), "<p>dev</p>");
    await writeFile(join(dev, "assets", "engine.js"), "export {};");
    // Lies one level above both served folders, exactly where "/../secret.txt" would lead if the
    // server followed it.
    await writeFile(join(root, "secret.txt"), "outside");
    // "/" also matches every path under "/dev/" and is listed first, so the "/dev/" cases below
    // pass only if the more specific prefix wins.
    server = new StaticServer([
      { prefix: "/", dir: game },
      { prefix: "/dev/", dir: dev },
    ]);
    base = await server.start();
  });

  afterAll(async () => {
    await server.stop();
    await rm(root, { recursive: true, force: true });
  });

  // A null body means that only the status and type are compared. The "?x=1" case shows that the
  // query plays no part in finding the file.
  it.each([
    ["/", "text/html; charset=utf-8", "<p>game</p>"],
    ["/res/A1B2C3D4.json", "application/json; charset=utf-8", "{}"],
    ["/res/font.fnt", "text/plain; charset=utf-8", "info face=x"],
    ["/res/bg.jpg", "image/jpeg", null],
    ["/res/click.mp3", "audio/mpeg", null],
    ["/res/blob.bin", "application/octet-stream", null],
    ["/dev/engine.html?x=1", "text/html; charset=utf-8", "<p>dev</p>"],
    ["/dev/", "text/html; charset=utf-8", "<p>dev index</p>"],
    ["/dev/assets/engine.js", "text/javascript; charset=utf-8", "export {};"],
  ])("serves %s as %s", async (path, type, body) => {
    const response = await fetch(base + path);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe(type);
    const text = await response.text();
    if (body !== null) expect(text).toBe(body);
  });

  it("sends a folder address without its slash to the slashed one", async () => {
    // Without "manual", fetch would follow the redirect and report the final page's status instead
    // of the 301.
    const response = await fetch(`${base}/dev`, { redirect: "manual" });
    expect(response.status).toBe(301);
    expect(response.headers.get("location")).toBe("/dev/");
  });

  // The climb out of the folder is tried plain, with encoded dots (%2e%2e) and with an encoded
  // slash (%2f). The last two are an encoded NUL and a cut-off UTF-8 escape, which
  // `decodeURIComponent` throws on; they too must end in a plain 404.
  it.each(["/../secret.txt", "/%2e%2e/secret.txt", "/dev/..%2fsecret.txt", "/res/%00.json", "/%E0%A4%A"])(
    "refuses %s",
    async (path) => {
      const response = await rawGet(base, path);
      expect(response.status).toBe(404);
      expect(response.body).not.toContain("outside");
    },
  );

  it.each([
    ["a missing file", "/res/none.png", 404],
    ["a POST", "/", 405],
  ])("answers %s at %s with %i", async (_what, path, status) => {
    // The method follows from the expected status: the 405 row sends a POST, the 404 row a GET.
    const response = await fetch(base + path, { method: status === 405 ? "POST" : "GET" });
    expect(response.status).toBe(status);
  });

  it("answers 404 for a route whose folder does not exist", async () => {
    // "no-build" is never created under the temporary root, so starting must succeed and the
    // absence show only as a 404 per request.
    const lone = new StaticServer([{ prefix: "/", dir: join(root, "no-build") }]);
    const url = await lone.start();
    try {
      expect((await fetch(`${url}/`)).status).toBe(404);
    } finally {
      // Runs even when the assertion fails, so this second server does not outlive its test.
      await lone.stop();
    }
  });
});
