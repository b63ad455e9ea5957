// The server bench's requests, built inside autocannon's worker threads (which load this file by
// path): online marks and error reports alternating, each mark from a new player, the errors
// spread over a few groups, all signed as the game signs them. The settings come from
// BENCH_REPORTS (JSON: key, rolePath, errorPath, groups).
"use strict";
/* eslint-disable @typescript-eslint/no-require-imports -- autocannon loads this file with require() */
const { createHash } = require("node:crypto");
const { threadId } = require("node:worker_threads");

const { key, rolePath, errorPath, groups } = JSON.parse(process.env.BENCH_REPORTS);
let sent = 0;

function body(fields) {
  const hash = createHash("md5");
  for (const name of Object.keys(fields).sort()) hash.update(fields[name], "utf8");
  return new URLSearchParams({ ...fields, sign: hash.update(key, "utf8").digest("hex") }).toString();
}

module.exports = function setupRequest(request) {
  const n = sent++;
  const id = `t${threadId}-${n >> 1}`;
  if (n % 2 === 0) {
    return { ...request, path: rolePath, body: body({ account: `a${id}`, app_id: "1", game_id: "1", id }) };
  }
  const group = (n >> 1) % groups;
  const error = `错误信息:bench error ${group}---出错位置：${group}行1列---出错函数：---函数调用：at f (main.js:${group}:1)`;
  return {
    ...request,
    path: errorPath,
    body: body({
      account: `a${id}`,
      app_id: "1",
      error,
      game_id: "1",
      package_name: "bench",
      role_name: "userName",
      uid: id,
      version_code: "1",
    }),
  };
};
