// The game's entry module. Loading it registers the entry class and the game's code; the boot
// page's loader then starts the player (`gameEntryReady`). Opened outside the boot page, it starts
// the player itself once the document is ready.
import { DebugPlatform } from "./services/native/DebugPlatform";
import { BridgeInbox } from "./services/native/BridgeInbox";
import { ErrorReporter } from "./services/reports/ErrorReporter";
// The global Assert.
import "./services/reports/ErrorLog";
// No screen opens the feedback window; it ships so that it can be opened by name.
import "./services/reports/FeedbackSW";
import { GameInspector } from "./services/debug/GameInspector";
import "./services/boot/Main";
import { MessageCC } from "./services/native/MessageCC";
import { PlayerLauncher } from "./services/boot/PlayerLauncher";

interface EntryGlobals {
  gameEntryReady?: (start: (elements: NodeListOf<HTMLElement>) => void) => void;
}

// First, so that an error anywhere in the start is reported.
ErrorReporter.install();
DebugPlatform.install();
GameInspector.installIfAsked();
// The phone app may speak as soon as the page has loaded; what it says is held until the game listens.
BridgeInbox.open(MessageCC.messFunSendJs);

const start = (elements: ArrayLike<HTMLElement>): void => {
  void PlayerLauncher.start(elements);
};

const ready = (globalThis as EntryGlobals).gameEntryReady;
if (typeof ready === "function") {
  ready(start);
} else if (document.readyState === "loading") {
  document.addEventListener("DOMContentLoaded", () => start(document.querySelectorAll(".game-player")), { once: true });
} else {
  start(document.querySelectorAll(".game-player"));
}
