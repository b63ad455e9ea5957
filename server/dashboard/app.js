// The dashboard: asks the server for its summary with the admin token (kept for this tab only) and
// fills the tables. Every value goes in as text, never as markup: it is what players sent.
const TOKEN_KEY = "reports.adminToken";
const REFRESH_MS = 10_000;
const $ = (id) => document.getElementById(id);
let timer = 0;

function when(ms) {
  return new Date(ms).toLocaleString();
}

/**
 * `cells` turns one row into [text, class] pairs, the class being optional. The new rows replace
 * the old body in a single call, so repeated refreshes never pile up rows, and an empty list
 * leaves an empty table.
 */
function fill(tableId, rows, cells) {
  const body = $(tableId).querySelector("tbody");
  body.replaceChildren(
    ...rows.map((row) => {
      const tr = document.createElement("tr");
      for (const [text, className] of cells(row)) {
        const td = document.createElement("td");
        td.textContent = String(text);
        if (className) td.className = className;
        tr.appendChild(td);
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
 * Without a stored token this returns before sending anything, so the timer can keep ticking while
 * the login form waits. An unreachable server or a refusal other than 401 keeps the token and the
 * tables already shown, and the next tick tries again.
 */
async function refresh() {
  const token = sessionStorage.getItem(TOKEN_KEY);
  if (!token) return;
  let response;
  try {
    response = await fetch("api/summary", { headers: { authorization: `Bearer ${token}` }, cache: "no-store" });
  } catch {
    status("The server cannot be reached; retrying.", true);
    return;
  }
  // A 401 drops the token, so later ticks stop asking until someone logs in again.
  if (response.status === 401) {
    sessionStorage.removeItem(TOKEN_KEY);
    $("content").hidden = true;
    $("logout").hidden = true;
    status("Wrong admin token.", true);
    return;
  }
  if (!response.ok) {
    status(`The server answered ${response.status}; retrying.`, true);
    return;
  }
  const s = await response.json();
  $("online-count").textContent = String(s.onlineNow);
  fill("online", s.online, (p) => [[p.appId], [p.gameId], [p.playerId], [p.account], [when(p.lastSeen)]]);
  fill("active", s.activeByDay, (d) => [[d.day], [d.players]]);
  fill("errors", s.topErrors, (e) => [
    [e.count],
    [e.message],
    [e.place],
    [e.version],
    [when(e.firstSeen)],
    [when(e.lastSeen)],
    [e.sample, "sample"],
  ]);
  fill("feedback", s.latestFeedback, (f) => [
    [when(f.at)],
    [`${f.account} (${f.playerId})`],
    [f.feedback],
    [f.contact],
  ]);
  $("content").hidden = false;
  $("logout").hidden = false;
  status(`Updated ${when(s.now)}`, false);
}

// Stops the browser from submitting the form itself, which would reload the page. The token field
// is emptied once its value is stored, and the refresh runs at once rather than at the next tick.
$("login").addEventListener("submit", (event) => {
  event.preventDefault();
  sessionStorage.setItem(TOKEN_KEY, $("token").value);
  $("token").value = "";
  void refresh();
});

$("logout").addEventListener("click", () => {
  sessionStorage.removeItem(TOKEN_KEY);
  $("content").hidden = true;
  $("logout").hidden = true;
  status("", false);
});

void refresh();
timer = setInterval(refresh, REFRESH_MS);
window.addEventListener("pagehide", () => clearInterval(timer));
