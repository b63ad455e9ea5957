// One thread of the server bench's fixed-rate load: requests sent on a schedule (evenly spaced at
// `rate` a second) whatever the answers, each timed from when it was due, so that a slow answer
// delays no later request and queueing shows in the latency (autocannon's rate fires a second's
// requests of every connection at once instead).
import http from "node:http";
import { createRequire } from "node:module";
import { parentPort, workerData } from "node:worker_threads";

const setupRequest = createRequire(import.meta.url)("./reportRequests.cjs");
const { url, rate, seconds, sockets } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: sockets });
const total = Math.round(rate * seconds);
const spacing = 1000 / rate;
const latencies = [];
let sent = 0;
let ok = 0;
let failed = 0;

function finish(due, good) {
  latencies.push(performance.now() - due);
  if (good) ok++;
  else failed++;
  if (ok + failed === total) {
    agent.destroy();
    parentPort.postMessage({ latencies, ok, failed });
  }
}

function fire(due) {
  const { path, body } = setupRequest({});
  const request = http.request(
    url + path,
    { method: "POST", agent, headers: { "content-type": "application/x-www-form-urlencoded" }, timeout: 30_000 },
    (response) => {
      response.resume();
      response.on("end", () => finish(due, response.statusCode === 200));
    },
  );
  request.on("error", () => finish(due, false));
  request.on("timeout", () => request.destroy());
  request.end(body);
}

const start = performance.now();
const timer = setInterval(() => {
  const due = Math.min(total, Math.floor((performance.now() - start) / spacing) + 1);
  while (sent < due) fire(start + sent++ * spacing);
  if (sent >= total) clearInterval(timer);
}, 1);
