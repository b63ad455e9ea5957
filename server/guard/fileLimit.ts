import { readFileSync } from "node:fs";

/** Descriptors kept for everything but client connections: the store, logs, workers, the listener. */
export const RESERVED_FILES = 128;

/** The process's open-file limit (the soft one), or null where the system does not say. */
export function openFileLimit(): number | null {
  try {
    const line = /^Max open files\s+(\d+|unlimited)/m.exec(readFileSync("/proc/self/limits", "utf8"));
    if (!line) return null;
    return line[1] === "unlimited" ? Number.MAX_SAFE_INTEGER : Number(line[1]);
  } catch {
    return null;
  }
}

/**
 * The cap on open connections: the setting when given, never above the file limit less what the
 * rest of the process needs (a connection over the limit fails every other one), else 4 096.
 */
export function connectionCap(setting: number, fileLimit: number | null, reserved = RESERVED_FILES): number {
  const room = fileLimit === null ? Number.MAX_SAFE_INTEGER : Math.max(1, fileLimit - reserved);
  return Math.min(setting > 0 ? setting : fileLimit === null ? 4096 : room, room);
}
