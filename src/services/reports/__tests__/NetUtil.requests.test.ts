/*
 * Checks how `NetUtil` builds, signs and sends its requests, from the digest and the body text up
 * to whole reports received by a local HTTP server. Expected signatures come from Node's own MD5,
 * so the code under test never confirms itself. Sending returns nothing to await, so those tests
 * call `watchPosts` first and wait on `settled` before looking at what the server received. The
 * request list and the native record are emptied after each test.
 */
import { createHash } from "node:crypto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { TestServer } from "../../../engine/__tests__/TestServer";
import { NetUtil } from "../NetUtil";
import { Md5Utuil } from "../Md5Utuil";
import { setNativeData, TEST_KEY, watchPosts } from "./reportTestbed";

const nodeMd5 = (text: string): string => createHash("md5").update(text, "utf8").digest("hex");
const net = (): NetUtil => NetUtil.ins<NetUtil>();

const server = new TestServer();
beforeAll(async () => {
  await server.start();
  for (const path of [NetUtil.roleInfoPath, NetUtil.errorPath, NetUtil.ipPath]) server.route(path, { body: "ok" });
  server.route("/broken", { status: 500, body: "down" });
});
afterAll(() => server.close());
// `post` logs addresses, bodies and answers; the mock keeps them out of the test output and lets
// one test check the logged answer.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  server.requests.length = 0;
  setNativeData();
});

describe("Md5Utuil", () => {
  it.each(["", "abcd", "abcd" + TEST_KEY, "错误信息:出错位置：12行5列", "反馈🙂 & = + %"])(
    "digests %j as Node's crypto does, in 32 lowercase hex digits",
    (text) => {
      expect(Md5Utuil.ins<Md5Utuil>().hex_md5(text)).toBe(nodeMd5(text));
      expect(new Md5Utuil().hex_md5(text)).toMatch(/^[0-9a-f]{32}$/);
    },
  );
});

describe("NetUtil.getUrlParam", () => {
  // The columns are the parameters, the encoded body and the raw text that is signed. In the third
  // case a space is sent as "%20" and a real plus as "%2B", yet both enter the digest unencoded.
  it.each([
    // The role report's example: sorted names, values run together, then the key.
    [{ id: "d", game_id: "c", account: "a", app_id: "b" }, "account=a&app_id=b&game_id=c&id=d", "abcd"],
    // Capitals sort before small letters.
    [{ b: "2", a: "1", C: "3" }, "C=3&a=1&b=2", "312"],
    // "&", "=", "+", "%" and Chinese are percent-encoded in the body and signed as they are.
    [
      { error: "a=1&b=2", note: "50% +1 你好" },
      "error=a%3D1%26b%3D2&note=50%25%20%2B1%20%E4%BD%A0%E5%A5%BD",
      "a=1&b=250% +1 你好",
    ],
    // A value the native side never sent is the text "undefined".
    [{ uid: undefined, pro: 1 }, "pro=1&uid=undefined", "1undefined"],
  ])("writes %j as %s, signed over %j and the key", (params, body, signed) => {
    // Without a key there is no `sign` field at all, not an empty one.
    expect(net().getUrlParam(params)).toBe(body);
    expect(net().getUrlParam(params, TEST_KEY)).toBe(`${body}&sign=${nodeMd5(signed + TEST_KEY)}`);
  });

  it("decodes back to the raw values with a standard form decoder", () => {
    const params = { contact: "qq=123&wx=abc", feedback: "a+b 100%\n第二行" };
    const decoded = Object.fromEntries(new URLSearchParams(net().getUrlParam(params, TEST_KEY)));
    expect(decoded).toEqual({ ...params, sign: nodeMd5(params.contact + params.feedback + TEST_KEY) });
  });

  // Half an emoji would make `encodeURIComponent` throw. It is replaced first, so the body carries
  // "%EF%BF%BD", the UTF-8 bytes of U+FFFD, and the digest covers the same character.
  it("sends and signs a cut emoji as U+FFFD instead of throwing", () => {
    const body = net().getUrlParam({ feedback: "x\uD83D" }, TEST_KEY);
    expect(body).toBe(`feedback=x%EF%BF%BD&sign=${nodeMd5("x\uFFFD" + TEST_KEY)}`);
  });

  // Object keys such as these keep their insertion order, so listing them shows the sort: "A"
  // (65), "m" (109), "z" (122). The caller's table must stay untouched.
  it("objKeySort returns a new table in name order", () => {
    const params = { z: 1, A: 2, m: 3 };
    const sorted = net().objKeySort(params);
    expect(Object.keys(sorted)).toEqual(["A", "m", "z"]);
    expect(sorted).not.toBe(params);
  });
});

describe("NetUtil.serverAddress", () => {
  // A trailing slash is dropped so the path does not start with two. With no host the result is
  // "", which `post` refuses to send.
  it.each([
    ["reports.example:8080", "http://reports.example:8080/p"],
    ["https://reports.example", "https://reports.example/p"],
    ["http://127.0.0.1:9/", "http://127.0.0.1:9/p"],
    ["", ""],
    [undefined, ""],
  ])("puts %j in front of the path as %j", (resIp, address) => {
    expect(NetUtil.serverAddress(resIp, "/p")).toBe(address);
  });
});

describe("the reports", () => {
  // A function, so that the server's origin is read inside a test, once the server has started.
  // The one-letter values make the role report's signed text read "abcd".
  const player = () => ({
    account: "a",
    appId: "b",
    gameId: "c",
    uid: "d",
    appKey: TEST_KEY,
    packageName: "pkg",
    versionCode: "7",
    resIp: server.origin.replace("http://", ""),
  });

  it("sends the role report to the role path with the signed body", async () => {
    setNativeData(player());
    const posts = watchPosts();
    net().sendShangbaaoRoleInfo();
    await posts.settled();
    // Comparing the whole list also proves that a single request was made, and that the package
    // name and version stay out of this report.
    expect(server.requests.map((r) => [r.path, r.headers["content-type"], r.body])).toEqual([
      [
        NetUtil.roleInfoPath,
        "application/x-www-form-urlencoded",
        `account=a&app_id=b&game_id=c&id=d&sign=${nodeMd5("abcd" + TEST_KEY)}`,
      ],
    ]);
  });

  it("sends an error report with its eight signed fields", async () => {
    setNativeData(player());
    const posts = watchPosts();
    net().sendError("boom & bust");
    await posts.settled();
    const seen = server.requests.map((r) => [r.path, Object.fromEntries(new URLSearchParams(r.body))]);
    // Ordered by field name, not by the order in `player`: `error` falls between `app_id` and
    // `game_id`, and `uid` comes after `role_name`. The role name is a fixed text.
    const raw = ["a", "b", "boom & bust", "c", "pkg", "userName", "d", "7"];
    expect(seen).toEqual([
      [
        NetUtil.errorPath,
        {
          account: "a",
          app_id: "b",
          error: "boom & bust",
          game_id: "c",
          package_name: "pkg",
          role_name: "userName",
          uid: "d",
          version_code: "7",
          sign: nodeMd5(raw.join("") + TEST_KEY),
        },
      ],
    ]);
  });

  // The two reports stop at different points: `sendError` returns at its own check of `resIp`,
  // while the role report gets as far as `post` with an empty address, which is not sendable.
  it("sends no error report before the native side has named the server", async () => {
    setNativeData({ ...player(), resIp: undefined });
    const posts = watchPosts();
    net().sendError("early");
    net().sendShangbaaoRoleInfo();
    await posts.settled();
    expect(posts.spy).not.toHaveBeenCalled();
    expect(server.requests).toEqual([]);
  });

  it("asks for the address with an empty unsigned body and hands back the answer", async () => {
    setNativeData(player());
    const posts = watchPosts();
    const callback = vi.fn();
    net().getIp(callback);
    await posts.settled();
    // The body is wholly empty: this request passes its own "" and skips the signing step,
    // although a key is set.
    expect(server.requests.map((r) => r.body)).toEqual([""]);
    expect(callback).toHaveBeenCalledWith("ok");
    expect(console.log).toHaveBeenCalledWith("post get data : ok");
  });

  // The last column is how many requests reach the server. The 500 answer counts 1, which shows
  // there is no second try. The closed port fails while connecting; the last two addresses are
  // turned away before any HTTP call. Addresses are functions so that the server's is read while
  // the test runs.
  it.each([
    ["a refusing status", () => server.url("/broken"), 1],
    ["a closed port", () => "http://127.0.0.1:1/x", 0],
    ["an address without a host", () => "", 0],
    ["an address that is no web address", () => "ftp://example/x", 0],
  ])("calls nothing back and throws nothing on %s, and does not retry", async (_what, url, hits) => {
    const posts = watchPosts();
    const callback = vi.fn();
    expect(() => net().post(url(), "a=1", callback)).not.toThrow();
    await posts.settled();
    expect(callback).not.toHaveBeenCalled();
    expect(server.requests.length).toBe(hits);
  });
});
