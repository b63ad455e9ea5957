import { FRAME_RATE } from "../engine/Engine";
import { EditableText } from "../engine/ui/components/EditableText";
import { BaseSystem } from "../framework/BaseSystem";
import { ClassRegistry, registerClass } from "../framework/ClassRegistry";
import { Keyboard } from "../framework/Keyboard";
import { KeyboardUtils } from "../framework/KeyboardUtils";
import { post } from "../framework/markers";
import { bindTimerGlobals, iTimerNotClear } from "../framework/TimerGlobals";
import { TimerManager } from "../framework/TimerManager";
import { TimerManagerGame } from "../framework/TimerManagerGame";
import { TimerManagerNotClear } from "../framework/TimerManagerNotClear";
import { DataM } from "../services/data/DataM";
import { DebugCC } from "../framework/platform/DebugCC";
import { enumDataKey } from "../services/data/enumDataKey";
import { PrivacyPolicy } from "./screens/PrivacyPolicy";

/** Period of the day-change check. */
const DAY_CHECK_MS = 10000;
/** Period of the online report. */
const ROLE_REPORT_MS = 30000;

/** A window class reached by its registered name: the logic does not import the screens it opens. */
interface WindowByName {
  OPEN(...args: unknown[]): unknown;
  CLOSE(): void;
  readonly isShow: boolean;
}

function windowClass(name: string): WindowByName | undefined {
  const cls = ClassRegistry.get(name) as unknown as Partial<WindowByName> | undefined;
  return cls && typeof cls.OPEN === "function" && typeof cls.CLOSE === "function" ? (cls as WindowByName) : undefined;
}

/** Whether a text field of the game or of the page has the keyboard focus. */
function isTyping(): boolean {
  if (EditableText.focused !== null) return true;
  const active = typeof document === "undefined" ? null : document.activeElement;
  if (!active) return false;
  const tag = active.tagName;
  return tag === "INPUT" || tag === "TEXTAREA" || (active as HTMLElement).isContentEditable === true;
}

/** The report sender, once its module is loaded. */
interface RoleReporter {
  sendShangbaaoRoleInfo?: () => void;
}

function roleReporter(): RoleReporter | undefined {
  const cls = ClassRegistry.get("NetUtil") as unknown as { ins?: () => RoleReporter } | undefined;
  return typeof cls?.ins === "function" ? cls.ins() : undefined;
}

/**
 * The game's central system. Its creation publishes the three global timer managers, so it must
 * exist before anything schedules a timer on them. It also counts new days, decides whether the
 * first-time story is due, opens the main window, relays the native side's information to the
 * report server, answers the development keys and opens the privacy policy.
 *
 * The windows it opens (the main window, the data debug panel, the long-text tip dialog) are
 * reached by their registered names, so this system does not pull the screens in with it.
 */
@registerClass("GameLogic")
export class GameLogic extends BaseSystem {
  /** Milliseconds per frame at the stage's frame rate. */
  static frameTime = 1000 / FRAME_RATE;

  constructor() {
    super();
    GameLogic.frameTime = 1000 / FRAME_RATE;
    bindTimerGlobals(TimerManager.ins(), TimerManagerGame.ins(), TimerManagerNotClear.ins());
    KeyboardUtils.ins().addKeyDown(this.test, this);
  }

  /** Starts the day-change check, every 10 s for the whole run. */
  override initSystem(): void {
    iTimerNotClear?.doTimer(DAY_CHECK_MS, 0, this._checkDay, this);
  }

  /** True exactly once per installation, on the first battle; the story flag is set as the story starts. */
  isPlayJuqing(): boolean {
    if (DataM.gdNum(enumDataKey.KEY_22) !== 0) return false;
    DataM.sd(enumDataKey.KEY_22, 1);
    return true;
  }

  /** Opens the main window (which opens the battle screen). */
  @post()
  postEnterMainW(): void {
    windowClass("MainW")?.OPEN();
  }

  /**
   * The native side has sent its information: the online report goes out now and every 30 s. Each
   * call starts one more periodic report.
   */
  @post()
  postNativeInfo(): void {
    this._sendRoleReport();
    iTimerNotClear?.doTimer(ROLE_REPORT_MS, 0, this._sendRoleReport, this);
  }

  /**
   * The development keys: the key code goes to the console in page-level development mode, and
   * Shift opens or closes the data debug panel, in debug mode only (the panel can erase all
   * progress) and never while a text field has the focus (Shift types capitals there). Back-quote
   * and Enter are left free: no debug command box is offered.
   */
  test(keyCode: number): void {
    if (DebugCC.isIndexDebug) console.log("key", keyCode);
    if (keyCode === Keyboard.SHIIFT) {
      if (!DebugCC.isDebugF() || isTyping()) return;
      const panel = windowClass("GataDebugSW");
      if (!panel) return;
      if (panel.isShow) panel.CLOSE();
      else panel.OPEN();
    }
  }

  /** Opens the user agreement and privacy policy in the long-text tip dialog, with its close button. */
  openYingsi(): void {
    windowClass("TipsSW3")?.OPEN({ title: PrivacyPolicy.title, label: PrivacyPolicy.text(), hasCloseBtn: true });
  }

  private _checkDay(): void {
    DataM.checkDailyData();
  }

  private _sendRoleReport(): void {
    roleReporter()?.sendShangbaaoRoleInfo?.();
  }

  /** Wall-clock ms since 1970-01-01 UTC. */
  getCurTime(): number {
    return Date.now();
  }

  /** Wall-clock whole seconds, the fraction cut off. */
  getCurSTime(): number {
    return Math.floor(this.getCurTime() / 1000);
  }

  /** Announces a change of a local-data key; observers get the key on a later delivery pass. */
  @post()
  postDataChange(key: number): number {
    return key;
  }
}
