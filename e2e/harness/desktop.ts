/**
 * A desktop for browsers that need one: a virtual X display (Xvfb on a display number it picks
 * itself, so runs side by side never collide) and a PulseAudio server whose only output is a null
 * sink, so an audio context can run where there is no sound card. Both are this run's own
 * processes, in a temp folder of their own, and are stopped with it.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { poll } from "./poll";

/** How long the display and the sound server may take to come up on a loaded machine. */
const START_MS = 30_000;

/** Waits for `child` to exit, at most `ms`; then kills it hard. */
async function ended(child: ChildProcess, ms: number): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  await new Promise<void>((done) => {
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      done();
    }, ms);
    child.once("exit", () => {
      clearTimeout(timer);
      done();
    });
  });
}

/** Stops a process this harness started: asks it to end, then makes it. */
export async function stopProcess(child: ChildProcess | null): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  child.kill("SIGTERM");
  await ended(child, 5_000);
}

/** The error for a program of a system package that is not installed. */
export function missingProgram(program: string, debianPackage: string): Error {
  return new Error(`${program} is not installed: install Debian's ${debianPackage} package (.ci/run does)`);
}

export class Desktop {
  private _display: ChildProcess | null = null;
  private _sound: ChildProcess | null = null;
  private _dir = "";
  private _env: NodeJS.ProcessEnv = {};
  /** Why a process of the desktop ended while it should have run; null while both run. */
  private _lost: string | null = null;

  /** What a browser started on this desktop needs in its environment. */
  get env(): NodeJS.ProcessEnv {
    return this._env;
  }

  async start(): Promise<void> {
    this._dir = mkdtempSync(join(tmpdir(), "desktop-"));
    const display = await this._startDisplay();
    const socket = await this._startSound();
    this._env = { ...process.env, DISPLAY: `:${display}`, PULSE_SERVER: `unix:${socket}` };
  }

  /** Throws if the display or the sound server has ended since the start. */
  check(): void {
    if (this._lost) throw new Error(`the test desktop is gone: ${this._lost}`);
  }

  /** Notes an unexpected end of `child` for `check`. */
  private _watch(child: ChildProcess, name: string, log: () => string): void {
    child.once("exit", (code, signal) => {
      if (this._display === child || this._sound === child)
        this._lost ??= `${name} ended (${code ?? signal}): ${log()}`;
    });
  }

  private async _startDisplay(): Promise<string> {
    // Xvfb writes the display number it took to fd 3 once it accepts clients. Without -noreset it
    // starts itself anew whenever its last client leaves, and a browser that connects meanwhile is
    // refused ("cannot open display").
    const child = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp", "-noreset"], {
      stdio: ["ignore", "ignore", "pipe", "pipe"],
    });
    this._display = child;
    let log = "";
    child.stderr!.on("data", (chunk: Buffer) => (log = (log + chunk.toString()).slice(-2000)));
    return new Promise<string>((resolve, reject) => {
      let text = "";
      const timer = setTimeout(() => reject(new Error(`Xvfb did not start in ${START_MS} ms: ${log}`)), START_MS);
      child.once("error", (error) => {
        clearTimeout(timer);
        reject((error as NodeJS.ErrnoException).code === "ENOENT" ? missingProgram("Xvfb", "xvfb") : error);
      });
      child.once("exit", (code) => {
        clearTimeout(timer);
        reject(new Error(`Xvfb exited (${code}) before it took a display: ${log}`));
      });
      child.stdio[3]!.on("data", (chunk: Buffer) => {
        text += chunk.toString();
        if (!text.includes("\n")) return;
        clearTimeout(timer);
        this._watch(child, "Xvfb", () => log);
        resolve(text.trim());
      });
    });
  }

  private async _startSound(): Promise<string> {
    const socket = join(this._dir, "native");
    const child = spawn(
      "pulseaudio",
      [
        "-n",
        "--daemonize=no",
        "--exit-idle-time=-1",
        "--use-pid-file=false",
        "--disable-shm=true",
        "--log-target=stderr",
        "--load=module-null-sink sink_name=silent",
        `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
      ],
      {
        // Its runtime, state and config folders are this desktop's own.
        env: { ...process.env, HOME: this._dir, XDG_RUNTIME_DIR: this._dir, PULSE_RUNTIME_PATH: this._dir },
        stdio: ["ignore", "ignore", "pipe"],
      },
    );
    this._sound = child;
    let log = "";
    child.stderr!.on("data", (chunk: Buffer) => (log = (log + chunk.toString()).slice(-2000)));
    let failure: Error | null = null;
    child.once("error", (error) => {
      failure = (error as NodeJS.ErrnoException).code === "ENOENT" ? missingProgram("pulseaudio", "pulseaudio") : error;
    });
    child.once("exit", (code) => (failure ??= new Error(`pulseaudio exited (${code}): ${log}`)));
    await poll(
      async () => ({ up: existsSync(socket), failure }),
      (state) => state.up,
      "the sound server's socket",
      START_MS,
      (state) => state.failure?.message,
    );
    this._watch(child, "pulseaudio", () => log);
    return socket;
  }

  async stop(): Promise<void> {
    const [sound, display] = [this._sound, this._display];
    this._sound = this._display = null;
    await stopProcess(sound);
    await stopProcess(display);
    if (this._dir) rmSync(this._dir, { recursive: true, force: true });
  }
}
