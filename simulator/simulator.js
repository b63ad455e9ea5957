// The native side of the phone app, played by a page: it frames the game at a phone's size, speaks
// the bridge protocol the game uses when framed (`{ type: "bridge", channel, text }` through
// postMessage, same origin only), sends what the app would send and answers what the app would
// answer. Every message, both ways, goes to the log.

const TO_GAME = "messFunSendJs";
const FROM_GAME = "messFunSendNative";
const SP = "---";
const SP2 = "___";

const NATIVE_FIELDS = [
  ["gameId", "1"],
  ["appId", "1"],
  ["appKey", ""],
  ["resIp", ""],
  ["gServerIp", "127.0.0.1"],
  ["gServerPort", "0"],
  ["packageName", "dev.monster.grow.sim"],
  ["uid", "10001"],
  ["account", "sim-player-1"],
  ["setting", "1$1$0$0"],
  ["onLineVersion", "1"],
  ["versionCode", "1"],
  ["deviceuuid", "sim-device-0001"],
  ["wxToken", ""],
  ["wxOpenid", ""],
  ["clientType", "0"],
];

const LOCATION_FIELDS = [
  ["longitude", "116.397"],
  ["latitude", "39.908"],
  ["country", "CN"],
  ["province", "北京市"],
  ["city", "北京市"],
  ["district", "东城区"],
  ["street", "东华门街道"],
];

/** Longest text shown in a log line; the rest is summarised. */
const LOG_TEXT = 300;

const $ = (id) => document.getElementById(id);
const frame = $("game");
const started = performance.now();

/** Every message both ways, for the log and for tests: { dir: "toGame" | "toNative", channel, text }. */
const messages = [];

function fieldInputs(containerId, fields, stored) {
  const container = $(containerId);
  const inputs = new Map();
  for (const [name, value] of fields) {
    const label = document.createElement("label");
    label.textContent = name;
    const input = document.createElement("input");
    input.name = name;
    input.value = stored?.[name] ?? value;
    input.addEventListener("change", saveFields);
    label.appendChild(input);
    container.appendChild(label);
    inputs.set(name, input);
  }
  return inputs;
}

function readStored(key) {
  try {
    const value = JSON.parse(sessionStorage.getItem(key) ?? "null");
    return value && typeof value === "object" ? value : null;
  } catch {
    return null;
  }
}

const nativeInputs = fieldInputs("native-fields", NATIVE_FIELDS, readStored("sim.nativeInfo"));
const locationInputs = fieldInputs("location-fields", LOCATION_FIELDS, readStored("sim.location"));

function valuesOf(inputs) {
  return Object.fromEntries([...inputs].map(([name, input]) => [name, input.value]));
}

function saveFields() {
  try {
    sessionStorage.setItem("sim.nativeInfo", JSON.stringify(valuesOf(nativeInputs)));
    sessionStorage.setItem("sim.location", JSON.stringify(valuesOf(locationInputs)));
  } catch {
    // A private window without storage: edits last until the page is closed.
  }
}

/** Defaults the server that serves this page knows (report server address, development key). */
async function loadServerSettings() {
  let settings = {};
  try {
    const response = await fetch("./settings.json", { cache: "no-store" });
    if (response.ok) settings = await response.json();
  } catch {
    // Served by a plain file server: keep the page's own defaults.
  }
  // A field still holding what the server gave last time takes the server's value now (its report
  // server may have moved on a restart); one edited by hand is kept.
  const stored = readStored("sim.nativeInfo");
  const served = readStored("sim.served") ?? {};
  for (const name of ["resIp", "appKey"]) {
    const input = nativeInputs.get(name);
    if (typeof settings[name] !== "string") continue;
    if (stored?.[name] === undefined || stored[name] === served[name]) input.value = settings[name];
  }
  try {
    sessionStorage.setItem("sim.served", JSON.stringify({ resIp: settings.resIp, appKey: settings.appKey }));
  } catch {
    // A private window without storage: nothing was stored either.
  }
  if (stored) saveFields();
  // A plain file server has no report server behind it: with no address the game sends no reports
  // (rather than posting them to a server that refuses them).
}

// ---- the log ----

function summarise(text) {
  if (text.length <= LOG_TEXT) return text;
  return `${text.slice(0, LOG_TEXT)}… (${text.length} chars)`;
}

function log(dir, channel, text, extra) {
  messages.push({ dir, channel, text });
  const item = document.createElement("li");
  item.className = dir === "toGame" ? "to-game" : "to-native";
  const time = ((performance.now() - started) / 1000).toFixed(2).padStart(7);
  item.textContent = `${time}s ${dir === "toGame" ? "→" : "←"} ${channel}: ${summarise(text)}`;
  if (extra) item.appendChild(extra);
  const list = $("log");
  list.appendChild(item);
  // The list scrolls, not the page, so the phone stays in view.
  list.scrollTop = list.scrollHeight;
}

function note(text) {
  const item = document.createElement("li");
  item.className = "note";
  item.textContent = text;
  $("log").appendChild(item);
}

// ---- talking to the game ----

/** Sends one message to the game; false when the game page is not there to take it. */
function send(text) {
  const target = frame.contentWindow;
  if (!target) return false;
  log("toGame", TO_GAME, text);
  target.postMessage({ type: "bridge", channel: TO_GAME, text }, location.origin);
  return true;
}

function sendNativeInfo() {
  const values = valuesOf(nativeInputs);
  send(`nativeInfo${SP}${NATIVE_FIELDS.map(([name]) => values[name]).join(SP2)}`);
}

function sendLocation() {
  const values = valuesOf(locationInputs);
  send(`location${SP}${LOCATION_FIELDS.map(([name]) => values[name]).join(SP2)}`);
}

window.addEventListener("message", (event) => {
  if (event.source !== frame.contentWindow || event.origin !== location.origin) return;
  const data = event.data;
  if (!data || data.type !== "bridge" || typeof data.channel !== "string" || typeof data.text !== "string") return;
  const id = data.text.split(SP)[0];
  let extra = null;
  if (id === "shareJiePin") extra = sharePreview(data.text.slice(id.length + SP.length));
  log("toNative", data.channel, data.text, extra);
  if (data.channel !== FROM_GAME) return;
  if (id === "onPlaySp") playVideo();
  else if (id === "exit") showAppState("The app closed the game (exit).", "Open the game again", reloadGame);
  else if (id === "changeUser")
    showAppState(
      "The app asks the player to log in as someone else (changeUser).",
      "Log in as the next user",
      nextUser,
    );
});

function sharePreview(base64) {
  const image = document.createElement("img");
  image.className = "share";
  image.alt = "shared screenshot";
  image.src = `data:image/png;base64,${base64}`;
  return image;
}

// ---- the rewarded video ----

let video = null;

/** Plays a made-up video over the phone for the chosen time, then answers as chosen. */
function playVideo() {
  if (video) {
    note("onPlaySp while a video plays: ignored, as the app does");
    return;
  }
  const seconds = Math.max(0, Math.min(30, Number($("video-seconds").value) || 0));
  const outcome = $("video-outcome").value;
  const overlay = $("video");
  const canvas = $("video-canvas");
  const ctx = canvas.getContext("2d");
  const endAt = performance.now() + seconds * 1000;
  $("video-note").textContent = outcome === "none" ? "the app will not answer" : `then: ${outcome}`;
  overlay.hidden = false;
  const draw = (now) => {
    const left = Math.max(0, endAt - now);
    $("video-left").textContent = `${Math.ceil(left / 1000)}`;
    const t = now / 1000;
    for (let i = 0; i < 8; i++) {
      ctx.fillStyle = `hsl(${(t * 60 + i * 45) % 360} 70% ${45 + 10 * Math.sin(t + i)}%)`;
      ctx.fillRect((i * canvas.width) / 8, 0, canvas.width / 8 + 1, canvas.height);
    }
    ctx.fillStyle = "rgba(0,0,0,0.35)";
    ctx.beginPath();
    ctx.arc(canvas.width / 2 + Math.sin(t * 2) * 80, canvas.height / 2, 30, 0, Math.PI * 2);
    ctx.fill();
    if (left > 0) {
      video.raf = requestAnimationFrame(draw);
      return;
    }
    overlay.hidden = true;
    video = null;
    if (outcome !== "none") send(outcome);
  };
  video = { raf: requestAnimationFrame(draw) };
}

function stopVideo() {
  if (!video) return;
  cancelAnimationFrame(video.raf);
  video = null;
  $("video").hidden = true;
}

// ---- the app around the game ----

function showAppState(text, action, run) {
  stopVideo();
  $("app-state-text").textContent = text;
  const button = $("app-state-action");
  button.textContent = action;
  button.onclick = () => {
    $("app-state").hidden = true;
    run();
  };
  $("app-state").hidden = false;
  note(text);
}

function nextUser() {
  const uid = nativeInputs.get("uid");
  const next = (Number.parseInt(uid.value, 10) || 10000) + 1;
  uid.value = String(next);
  nativeInputs.get("account").value = `sim-player-${next - 10000}`;
  saveFields();
  reloadGame();
}

function gameUrl() {
  return $("game-url").value.trim() || "../";
}

/** Loads the game afresh, with the serving page's report server address as it is now. */
async function reloadGame() {
  await loadServerSettings();
  stopVideo();
  $("app-state").hidden = true;
  note(`loading ${gameUrl()}`);
  const url = new URL(gameUrl(), location.href).href;
  if (frame.src === url && frame.contentWindow) frame.contentWindow.location.reload();
  else frame.src = url;
}

// ---- the page's layout ----

/** A phone-sized page: the game fills the screen and the panel opens over it (see simulator.css). */
const phoneSized = matchMedia("(max-width: 640px)");
/** The phone frame's border width and the panel's least width, as simulator.css has them. */
const FRAME = 10;
const PANEL_MIN_WIDTH = 340;

/**
 * Sizes the phone to the chosen screen. On a larger page the game keeps that viewport (it sees the
 * phone's real size) and the frame is drawn scaled down to fit the window's height beside the panel.
 */
function applyScreen() {
  const phone = $("phone");
  const column = $("phone-column");
  if (phoneSized.matches) {
    phone.removeAttribute("style");
    column.removeAttribute("style");
    return;
  }
  const [width, height] = $("screen").value.split("x").map(Number);
  phone.style.width = `${width}px`;
  phone.style.height = `${height}px`;
  const layout = column.parentElement;
  const style = getComputedStyle(layout);
  const roomHeight = layout.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
  const roomWidth =
    layout.clientWidth -
    parseFloat(style.paddingLeft) -
    parseFloat(style.paddingRight) -
    parseFloat(style.columnGap) -
    PANEL_MIN_WIDTH;
  const outerWidth = width + 2 * FRAME;
  const outerHeight = height + 2 * FRAME;
  const scale = Math.max(0.2, Math.min(1, roomHeight / outerHeight, roomWidth / outerWidth));
  phone.style.transform = scale < 1 ? `scale(${scale})` : "";
  column.style.width = `${outerWidth * scale}px`;
  column.style.height = `${outerHeight * scale}px`;
}

function setPanelOpen(open) {
  document.body.classList.toggle("panel-open-state", open);
  $("open-panel").setAttribute("aria-expanded", String(open));
}

frame.addEventListener("load", () => {
  if (!frame.src || frame.contentWindow?.location.href === "about:blank") return;
  note("game page loaded");
  if ($("auto-native-info").checked) sendNativeInfo();
});

$("send-native-info").onclick = sendNativeInfo;
$("send-location").onclick = sendLocation;
$("send-tips").onclick = () => send(`tips${SP}${$("tips-text").value}`);
$("send-tips-win").onclick = () => send(`sendGameTipsWin${SP}${$("tips-text").value}`);
$("send-back").onclick = () => send("back");
$("send-stop-sound").onclick = () => send("stopSound");
$("send-raw").onclick = () => send($("raw-text").value);
$("clear-log").onclick = () => {
  $("log").replaceChildren();
};
$("reload-game").onclick = () => void reloadGame();
$("screen").onchange = applyScreen;
$("open-panel").onclick = () => setPanelOpen(true);
$("close-panel").onclick = () => setPanelOpen(false);
window.addEventListener("resize", applyScreen);
phoneSized.addEventListener("change", applyScreen);

const query = new URLSearchParams(location.search);
$("game-url").value = query.get("game") ?? "../";
if (query.get("screen")) $("screen").value = query.get("screen");
if (query.get("video")) $("video-seconds").value = query.get("video");
applyScreen();

/** What tests and the console can drive: the log and the two ways of speaking. */
window.simulator = { messages, send, sendNativeInfo, sendLocation, reloadGame };

void reloadGame();
