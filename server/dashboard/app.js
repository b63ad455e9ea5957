// The dashboard: asks the server's data endpoints for its figures with the admin token (kept for
// this tab only), draws the charts with uPlot and fills the tables. Every value goes in as text,
// never as markup: it is what players sent.
/* global uPlot */
const TOKEN_KEY = "reports.adminToken";
/**
 * The timer set at the end of the script calls refresh at this interval, so a failed round gets
 * another try 30 seconds later.
 */
const REFRESH_MS = 30_000;
const $ = (id) => document.getElementById(id);
const COLORS = { blue: "#2563eb", green: "#16a34a", red: "#dc2626", orange: "#ea580c" };
/**
 * Live uPlot instances by the id of the element they are drawn in. chart looks here first, so a
 * refresh feeds new data to the existing plot instead of stacking a second one in the same
 * element.
 */
const charts = new Map();
let timer = 0;
/**
 * Key of the group shown in the detail panel, null until one is picked. refresh redraws this group
 * and setResolved acts on it.
 */
let openGroup = null;
/**
 * Paging cursor for the feedback table: the next older page is asked for with this value as
 * `before`. 0 means start from the newest, and feedbackQuery then leaves the parameter out.
 */
let feedbackBefore = 0;

/**
 * Only null and undefined give an empty text; 0 is a real time and is formatted. The result uses
 * the browser's locale and time zone.
 */
const when = (ms) => (ms === null || ms === undefined ? "" : new Date(ms).toLocaleString());
/**
 * A share of 0.9876 becomes "98.8%". Null means there is no figure, which stays blank so that it
 * cannot be mistaken for 0.0%.
 */
const percent = (share) => (share === null ? "" : `${(share * 100).toFixed(1)}%`);

/** An element with text, never markup. */
function el(tag, text, className) {
  const node = document.createElement(tag);
  if (text !== undefined && text !== null) node.textContent = String(text);
  if (className) node.className = className;
  return node;
}

/**
 * Replaces the whole table body. `cells` turns a row into [text, className] pairs, one per column
 * and in column order; the class may be left out. Listeners sit on the row elements, so they go
 * away with the old rows on each redraw.
 */
function fill(tableId, rows, cells, onClick) {
  $(tableId)
    .querySelector("tbody")
    .replaceChildren(
      ...rows.map((row) => {
        const tr = document.createElement("tr");
        for (const [text, className] of cells(row)) tr.appendChild(el("td", text, className));
        if (onClick) {
          // A table row takes no keyboard focus by itself; without this the Enter handler below
          // would not be reached.
          tr.tabIndex = 0;
          tr.className = "clickable";
          tr.addEventListener("click", () => onClick(row));
          tr.addEventListener("keydown", (event) => event.key === "Enter" && onClick(row));
        }
        return tr;
      }),
    );
}

function status(text, isError) {
  $("status").textContent = text;
  $("status").className = isError ? "error" : "";
}

/**
 * Marks a 401 answer, so that guarded can tell a refused token from other failures and sign the
 * page out.
 */
class Unauthorized extends Error {}

async function request(path, init = {}) {
  const token = sessionStorage.getItem(TOKEN_KEY);
  // `init` is spread first, so the authorization header and the cache mode win over whatever a
  // caller passes. A caller's own `headers` would be replaced, not merged.
  const response = await fetch(path, {
    ...init,
    headers: { authorization: `Bearer ${token}` },
    cache: "no-store",
  });
  if (response.status === 401) throw new Unauthorized();
  if (!response.ok) {
    let msg = `the server answered ${response.status}`;
    try {
      msg = (await response.json()).msg ?? msg;
    } catch {
      // Not JSON: the status says enough.
    }
    throw new Error(msg);
  }
  return response;
}

const api = async (path, init) => (await request(`api/${path}`, init)).json();

/** Downloads an endpoint's CSV (a link cannot carry the token). */
async function downloadCsv(path) {
  // The path may already hold a query: "feedback?q=x" gets "&format=csv", while "releases" gets
  // "?format=csv".
  const url = `api/${path}${path.includes("?") ? "&" : "?"}format=csv`;
  const blob = await (await request(url)).blob();
  const link = el("a");
  link.href = URL.createObjectURL(blob);
  // The file name drops the query and turns each run of other characters into a dash:
  // "errors/hourly?hours=168" is saved as "errors-hourly.csv".
  link.download = `${path.split("?")[0].replace(/\W+/g, "-")}.csv`;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The object URL holds the blob in memory until it is revoked. The delay gives the browser time
  // to start the download that the click only requested.
  setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
}

/** A calendar day "2026-12-24" as seconds at its UTC midnight (the day axis is drawn in UTC). */
const daySeconds = (day) => Date.parse(`${day}T00:00:00Z`) / 1000;
/**
 * uPlot passes seconds while Date takes milliseconds. Without the shift to UTC, a viewer west of
 * Greenwich would see a UTC midnight labelled as the day before.
 */
const utc = (ts) => uPlot.tzDate(new Date(ts * 1000), "Etc/UTC");

/** Draws (or redraws) a chart into `id`: `x` in seconds, one array per series. */
function chart(id, series, data, options = {}) {
  const target = $(id);
  // A hidden element has a clientWidth of 0 and would get the 520 fallback, so callers unhide the
  // container before drawing. The width is fixed when the plot is created; later data updates keep
  // it.
  const width = Math.max(280, target.clientWidth || 520);
  const held = charts.get(id);
  // uPlot counts the x axis as a series, hence the + 1: a plot with two lines holds three. On this
  // path only the data changes, and `options` and the series settings of the first call stay in
  // force.
  if (held && held.series.length === series.length + 1) {
    held.setData(data);
    return;
  }
  held?.destroy();
  // `options` is spread before series, axes and scales, so the merged versions below replace its
  // own. That way a caller can set a y scale without losing the time scale on x.
  const plot = new uPlot(
    {
      width,
      height: 200,
      ...options,
      series: [{}, ...series.map((s) => ({ width: 2, points: { show: false }, ...s }))],
      axes: [{}, { size: 56, ...(options.yAxis ?? {}) }],
      scales: { x: { time: true }, ...(options.scales ?? {}) },
    },
    data,
    target,
  );
  charts.set(id, plot);
}

const HOUR_MS = 3_600_000;

/** Hourly counts over the last `hours` hours with the hours without reports as 0: a lone report still draws. */
function everyHour(rows, hours) {
  const counts = new Map(rows.map((r) => [r.hour, r.reports]));
  // Rounds down to the start of the current hour in epoch milliseconds. The `hour` of a row must
  // be such a multiple too, or the lookup below misses it and draws 0.
  const last = Math.floor(Date.now() / HOUR_MS) * HOUR_MS;
  const x = [];
  const y = [];
  // Both ends are included, which is why one hour less is subtracted: 168 hours run from last -
  // 167 hours to last and give 168 points.
  for (let hour = last - (hours - 1) * HOUR_MS; hour <= last; hour += HOUR_MS) {
    x.push(hour / 1000);
    y.push(counts.get(hour) ?? 0);
  }
  return [x, y];
}

async function drawTrends() {
  // The answers arrive in the order of the requests, and one failure rejects them all, so no trend
  // is drawn from a partial set.
  const [day, week, days, errors, cohorts] = await Promise.all([
    api("online?range=24h"),
    api("online?range=7d"),
    api("days?days=30"),
    api("errors/hourly?hours=168"),
    api("retention?days=30"),
  ]);
  $("zone").textContent = `(${days.timeZone})`;
  const online = (answer) => [answer.rows.map((r) => r.minute / 1000), answer.rows.map((r) => r.players)];
  chart("chart-online-24h", [{ label: "Online", stroke: COLORS.blue, fill: "rgba(37,99,235,0.15)" }], online(day));
  chart("chart-online-7d", [{ label: "Online", stroke: COLORS.blue, fill: "rgba(37,99,235,0.15)" }], online(week));
  const x = days.rows.map((r) => daySeconds(r.day));
  chart(
    "chart-days",
    [
      { label: "Active", stroke: COLORS.blue },
      { label: "New", stroke: COLORS.green },
    ],
    [x, days.rows.map((r) => r.active), days.rows.map((r) => r.new)],
    { tzDate: utc },
  );
  // The y scale is pinned to 0 to 1, so the height of the line means the same on each redraw; a
  // tick of 0.5 is labelled "50%". Days with a null share have no point.
  chart(
    "chart-crash-free",
    [{ label: "Crash-free", stroke: COLORS.orange, value: (_u, v) => percent(v) }],
    [x, days.rows.map((r) => r.crashFree)],
    {
      tzDate: utc,
      scales: { y: { range: [0, 1] } },
      yAxis: { size: 64, values: (_u, ticks) => ticks.map((t) => `${Math.round(t * 100)}%`) },
    },
  );
  chart(
    "chart-errors",
    [{ label: "Reports", stroke: COLORS.red, fill: "rgba(220,38,38,0.15)" }],
    everyHour(errors.rows, 168),
  );
  fillRetention(cohorts.rows);
}

function fillRetention(rows) {
  const body = $("retention").querySelector("tbody");
  body.replaceChildren(
    ...rows.map((row) => {
      const tr = document.createElement("tr");
      tr.append(el("td", row.cohort), el("td", row.players));
      // Opacity grows from 0.1 for a share of 0 to 0.9 for a share of 1; 0.5 gives 0.5. A null
      // share keeps an uncoloured, empty cell, which sets a day still to come apart from a real
      // 0.0%.
      for (const share of [row.day1, row.day7, row.day30]) {
        const td = el("td", percent(share), "cohort");
        // Colour set through the style object: the page's policy forbids inline style markup.
        if (share !== null) td.style.backgroundColor = `rgba(37, 99, 235, ${0.1 + share * 0.8})`;
        if (share !== null && share > 0.5) td.style.color = "#fff";
        tr.appendChild(td);
      }
      return tr;
    }),
  );
}

/**
 * Reads the filter form at call time, so the periodic refresh keeps the current choice.
 * URLSearchParams does the escaping: a search for "a&b" is sent as "a%26b".
 */
function groupQuery() {
  const params = new URLSearchParams({
    sort: $("group-sort").value,
    status: $("group-status").value,
    q: $("group-search").value,
  });
  return `groups?${params}`;
}

async function drawGroups() {
  const groups = await api(groupQuery());
  fill(
    "groups",
    groups.rows,
    (g) => [
      [g.reports],
      [g.message, "message"],
      [g.place],
      [g.version],
      [when(g.firstSeen)],
      [when(g.lastSeen)],
      [g.status === "open" ? "open" : `${g.status} (in ${g.resolvedIn})`, `status-${g.status}`],
    ],
    (g) => void showGroup(g.key),
  );
}

/**
 * A frame with a null `source` was not mapped, so its position in the delivered script is shown
 * instead. The function name is added only when there is one.
 */
function frameLine(frame) {
  if (frame.source !== null) {
    return `${frame.source}:${frame.sourceLine}:${frame.sourceColumn}${frame.name ? ` in ${frame.name}` : ""}`;
  }
  return `${frame.url}:${frame.line}:${frame.column}${frame.fn ? ` in ${frame.fn}` : ""}`;
}

function sampleView(sample) {
  const box = el("div", null, "sample");
  box.appendChild(el("p", `${when(sample.at)} · version ${sample.version} · player ${sample.playerId}`, "facts"));
  const columns = el("div", null, "stack-columns");
  const readable = el("div", null, "stack");
  readable.appendChild(el("h5", sample.stack.resolved ? "Resolved stack" : "Raw stack (no source map)"));
  if (sample.stack.missingMaps.length > 0) {
    readable.appendChild(el("p", `No map for ${sample.stack.missingMaps.join(", ")}`, "note"));
  }
  const list = el("ol", null, "frames");
  for (const frame of sample.stack.frames)
    list.appendChild(el("li", frameLine(frame), frame.source ? "resolved" : "raw"));
  readable.appendChild(list);
  const raw = el("div", null, "stack");
  raw.append(el("h5", "As the game sent it"), el("pre", sample.text));
  columns.append(readable, raw);
  box.appendChild(columns);
  return box;
}

async function showGroup(key) {
  // Set before the request goes out, so a refresh that starts meanwhile already works with the
  // newly picked group.
  openGroup = key;
  const detail = await api(`groups/${key}`);
  const g = detail.group;
  $("group").hidden = false;
  $("group-title").textContent = g.message;
  $("group-facts").textContent =
    `${g.reports} reports · ${g.place || "no place"} · first seen ${when(g.firstSeen)} · last seen ${when(g.lastSeen)} · ` +
    (g.status === "open" ? "open" : `${g.status}, resolved in ${g.resolvedIn} at ${when(g.resolvedAt)}`);
  $("group").dataset.status = g.status;
  $("resolve-version").value = g.version;
  chart(
    "chart-group",
    [{ label: "Reports", stroke: COLORS.red, fill: "rgba(220,38,38,0.15)" }],
    everyHour(detail.hours, 168),
  );
  fill("group-versions", detail.versions, (v) => [[v.version], [v.reports], [when(v.firstSeen)], [when(v.lastSeen)]]);
  $("samples").replaceChildren(...detail.samples.map(sampleView));
}

async function setResolved(resolved) {
  if (openGroup === null) return;
  const version = encodeURIComponent($("resolve-version").value.trim());
  await api(resolved ? `groups/${openGroup}/resolve?version=${version}` : `groups/${openGroup}/reopen`, {
    method: "POST",
  });
  // Resolving or reopening changes the status in the detail panel and in the list, and may move
  // the group in or out of the current filter, so both are read again.
  await Promise.all([showGroup(openGroup), drawGroups()]);
}

async function drawReleases() {
  const releases = await api("releases");
  fill("releases", releases.rows, (r) => [
    [r.version],
    [r.reports],
    [r.players],
    [r.groups],
    [r.newGroups ? `${r.newGroups}: ${r.newTop}` : "0"],
    [r.stoppedGroups ? `${r.stoppedGroups}: ${r.stoppedTop}` : "0"],
  ]);
}

function feedbackQuery(before) {
  const params = new URLSearchParams({ q: $("feedback-search").value, limit: "50" });
  if (before > 0) params.set("before", String(before));
  return `feedback?${params}`;
}

async function drawFeedback(append) {
  const page = await api(feedbackQuery(append ? feedbackBefore : 0));
  const body = $("feedback").querySelector("tbody");
  // `children` is a live collection that fill empties, so the rows already shown are copied into
  // an array first. They are put back in front of the older page afterwards, with their order
  // kept.
  const kept = append ? [...body.children] : [];
  fill("feedback", page.rows, (f) => [
    [when(f.at)],
    [`${f.account} (${f.playerId})`],
    [f.feedback, "text"],
    [f.contact],
  ]);
  body.prepend(...kept);
  // A null `next` means there is no older page: the cursor returns to 0 and the button for older
  // entries is hidden.
  feedbackBefore = page.next ?? 0;
  $("feedback-older").hidden = page.next === null;
}

async function drawOnline() {
  const online = await api("players/online");
  $("online-count").textContent = String(online.count);
  fill("online", online.rows, (p) => [[p.appId], [p.gameId], [p.playerId], [p.account], [when(p.lastSeen)]]);
}

/**
 * Removing the token is what stops the polling: the timer keeps ticking, but refresh returns at
 * once without a token. An empty message is a plain logout and is not styled as an error.
 */
function signedOut(message) {
  sessionStorage.removeItem(TOKEN_KEY);
  $("content").hidden = true;
  $("nav").hidden = true;
  $("logout").hidden = true;
  status(message, message !== "");
}

/** Runs a step of the page; a failure shows in the status line and leaves the rest as it was. */
async function guarded(step) {
  try {
    await step();
    return true;
  } catch (error) {
    // fetch rejects with a TypeError when no connection can be made, which is the case the second
    // message describes. Errors thrown by request carry the server's own text.
    if (error instanceof Unauthorized) signedOut("Wrong admin token.");
    else status(error instanceof TypeError ? "The server cannot be reached; retrying." : String(error.message), true);
    return false;
  }
}

async function refresh() {
  if (!sessionStorage.getItem(TOKEN_KEY)) return;
  // Read before the content is shown on the next line. Feedback is loaded only when the page was
  // hidden, so later rounds do not throw away older pages the reader has added.
  const wasHidden = $("content").hidden;
  $("content").hidden = false;
  const ok = await guarded(async () => {
    await Promise.all([
      drawOnline(),
      drawTrends(),
      drawGroups(),
      drawReleases(),
      wasHidden ? drawFeedback(false) : null,
    ]);
    if (openGroup !== null) await showGroup(openGroup);
  });
  // After a failure the status line already holds the reason, and the "Updated" text must not
  // replace it.
  if (!ok) return;
  $("nav").hidden = false;
  $("logout").hidden = false;
  document.body.dataset.ready = "true";
  status(`Updated ${when(Date.now())}`, false);
}

$("login").addEventListener("submit", (event) => {
  event.preventDefault();
  // The token is stored unchecked; the refresh below is the test, and a 401 removes it again.
  sessionStorage.setItem(TOKEN_KEY, $("token").value);
  $("token").value = "";
  void refresh();
});
$("logout").addEventListener("click", () => signedOut(""));
$("group-filter").addEventListener("submit", (event) => {
  event.preventDefault();
  void guarded(drawGroups);
});
$("feedback-filter").addEventListener("submit", (event) => {
  event.preventDefault();
  void guarded(() => drawFeedback(false));
});
$("feedback-older").addEventListener("click", () => void guarded(() => drawFeedback(true)));
$("feedback-csv").addEventListener("click", () => void guarded(() => downloadCsv(feedbackQuery(0))));
$("resolve").addEventListener("click", () => void guarded(() => setResolved(true)));
$("reopen").addEventListener("click", () => void guarded(() => setResolved(false)));
for (const button of document.querySelectorAll("button.csv")) {
  // The button's own data-api wins; otherwise the nearest enclosing element's is used. It is read
  // once at load.
  const path = button.dataset.api ?? button.closest("[data-api]")?.dataset.api;
  button.addEventListener("click", () => void guarded(() => downloadCsv(path)));
}

// sessionStorage survives a reload of the tab, so a page with a stored token draws at once without
// a new login.
void refresh();
timer = setInterval(refresh, REFRESH_MS);
window.addEventListener("pagehide", () => clearInterval(timer));
