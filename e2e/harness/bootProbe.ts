/**
 * A script the test server puts first into the boot page it serves (never into the build): it
 * records what went wrong in the page (uncaught errors, unhandled rejections, console errors and
 * warnings) and the audio contexts the page makes, and asks for the game's inspector. It is the one
 * way to see those in a browser whose driver reports nothing of the page (WebKit's WebDriver), so
 * every engine is read through it alike.
 */

/** What the probe has recorded, as `window.bootProbe` holds it. */
export interface ProbeRecord {
  /** Uncaught errors, unhandled rejections and console errors, in order. */
  errors: string[];
  /** Console warnings (a sound that failed to load is reported as one). */
  warnings: string[];
  /** The states of the page's audio contexts, in the order they were made. */
  audio: string[];
}

/** The page-side expression that gives the probe's record (null without the probe). */
export const PROBE_RECORD =
  "(() => { const p = window.bootProbe; return p ? { errors: p.errors.slice(), warnings: p.warnings.slice()," +
  " audio: p.contexts.map((c) => c.state) } : null; })()";

/** Plain script, so it runs before anything of the page in every engine the game targets. */
const PROBE_SOURCE = `(function () {
  "use strict";
  var probe = { errors: [], warnings: [], contexts: [] };
  window.bootProbe = probe;
  window.gameInspect = true;
  function text(value) {
    if (value instanceof Error) return value.stack && value.stack.indexOf(value.message) >= 0 ? value.stack : value.message + "\\n" + (value.stack || "");
    try { return typeof value === "string" ? value : JSON.stringify(value); } catch (e) { return String(value); }
  }
  window.addEventListener("error", function (event) {
    var target = event.target;
    if (target && target !== window && target.tagName) {
      probe.errors.push("resource failed: " + target.tagName + " " + (target.src || target.href || ""));
      return;
    }
    probe.errors.push("pageerror: " + (event.error ? text(event.error) : event.message + " at " + event.filename + ":" + event.lineno));
  }, true);
  window.addEventListener("unhandledrejection", function (event) {
    probe.errors.push("unhandled rejection: " + text(event.reason));
  });
  ["error", "warn"].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      var parts = [];
      for (var i = 0; i < arguments.length; i++) parts.push(text(arguments[i]));
      (level === "error" ? probe.errors : probe.warnings).push("console." + level + ": " + parts.join(" "));
      return original.apply(console, arguments);
    };
  });
  ["AudioContext", "webkitAudioContext"].forEach(function (name) {
    var Native = window[name];
    if (typeof Native !== "function") return;
    var Recorded = function () {
      var context = new (Function.prototype.bind.apply(Native, [null].concat([].slice.call(arguments))))();
      probe.contexts.push(context);
      return context;
    };
    Recorded.prototype = Native.prototype;
    window[name] = Recorded;
  });
})();`;

/** The boot page's text with the probe as the first script of its head. */
export function withProbe(html: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error("the boot page has no <head> to put the probe in");
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n<script>${PROBE_SOURCE}</script>${html.slice(at)}`;
}
