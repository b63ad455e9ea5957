// A thread of the SQLite store: it opens the file and runs the calls the store posts to it, so a
// wait for the file's lock or the disk never stops the server's own thread.
import { parentPort, workerData } from "node:worker_threads";
import { register } from "tsx/esm/api";

register();
const { SqliteDb } = await import("./sqliteDb.ts");

let db;
try {
  db = new SqliteDb(workerData.file, workerData.busyMs);
  parentPort.postMessage({ id: 0 });
} catch (error) {
  parentPort.postMessage({ id: 0, error: error.message });
}
parentPort.on("message", ({ id, method, args }) => {
  try {
    if (method === "close") {
      db?.close();
      db = undefined;
      return parentPort.postMessage({ id });
    }
    parentPort.postMessage({ id, result: db[method](...args) });
  } catch (error) {
    parentPort.postMessage({ id, error: error.message, code: error.code });
  }
});
