import type { IncomingMessage, ServerResponse } from "node:http";

/** A folder served under a path prefix ("/" or "/dev/"). */
export interface Mount {
  prefix: string;
  dir: string;
  /** Answers a request itself and returns true, or returns false to let the files answer. */
  handle?: (req: IncomingMessage, res: ServerResponse, path: string) => boolean;
  /** The Cache-Control header of a path inside the mount; "no-store" when absent. */
  cacheControl?: (path: string) => string;
}

export const MIME_TYPES: Readonly<Record<string, string>>;

/** A request listener serving the mounts; see staticFiles.mjs. */
export function serveMounts(mounts: Mount[]): (req: IncomingMessage, res: ServerResponse) => void;
