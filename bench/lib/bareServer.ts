/**
 * The framework's ceiling for the server bench: Fastify reading the same form bodies on the same
 * paths and answering `{code:0}` with no checks and no store; with BARE_WORKERS=N, N processes on
 * one port. Prints "bare server: URL" once every process listens.
 */
import cluster from "node:cluster";
import formbody from "@fastify/formbody";
import Fastify from "fastify";
import { ERROR_REPORT, ROLE_INFO } from "../../server/endpoints";

const workers = Number(process.env.BARE_WORKERS ?? 1);

async function serve(): Promise<string> {
  const app = Fastify({ bodyLimit: 64 * 1024 });
  await app.register(formbody);
  for (const path of [ROLE_INFO.path, ERROR_REPORT.path]) app.post(path, async () => ({ code: 0, msg: "ok" }));
  process.once("SIGTERM", () => void app.close().then(() => process.exit(0)));
  return app.listen({ host: "127.0.0.1", port: Number(process.env.BARE_PORT ?? 0), backlog: 4096 });
}

if (workers > 1 && cluster.isPrimary) {
  let listening = 0;
  for (let i = 0; i < workers; i++) {
    cluster.fork().on("message", (url: string) => {
      if (++listening === workers) console.log(`bare server: ${url}`);
    });
  }
  process.once("SIGTERM", () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill("SIGTERM");
    setTimeout(() => process.exit(0), 500).unref();
  });
} else {
  const url = await serve();
  if (cluster.isWorker) process.send!(url);
  else console.log(`bare server: ${url}`);
}
