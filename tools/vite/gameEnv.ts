import { loadEnv } from "vite";

/**
 * The build settings the game's code reads, and nothing else: only these reach the code, each by
 * its own name, so no other value of the environment (a key meant for a development build, a
 * machine's own settings) can be written into a shipped file.
 */
export const GAME_ENV_KEYS = [
  "VITE_DEV_APP_KEY",
  "VITE_DEV_RES_IP",
  "VITE_PUBLISHER_NAME",
  "VITE_PUBLISHER_EMAIL",
  "VITE_DEBUG_ACCESS_CODE",
] as const;

export type GameEnv = Partial<Record<(typeof GAME_ENV_KEYS)[number], string>>;

/** A prefix no variable has: Vite then puts nothing of the environment into `import.meta.env` itself. */
export const NO_ENV_PREFIX = "MONSTER_GROW_NOTHING_FROM_ENV_";

/** The game's settings for a build of `mode`: the process environment over the ".env" files of `root`. */
export function gameEnv(root: string, mode = "production"): GameEnv {
  const all = loadEnv(mode, root, "VITE_");
  const env: GameEnv = {};
  for (const key of GAME_ENV_KEYS) {
    const value = process.env[key] ?? all[key];
    if (value !== undefined) env[key] = value;
  }
  return env;
}

/** Vite `define` entries that write each setting the game reads into the code (an unset one as undefined). */
export function gameEnvDefines(env: GameEnv): Record<string, string> {
  const defines: Record<string, string> = {};
  for (const key of GAME_ENV_KEYS) {
    const value = env[key];
    defines[`import.meta.env.${key}`] = value === undefined ? "undefined" : JSON.stringify(value);
  }
  return defines;
}
