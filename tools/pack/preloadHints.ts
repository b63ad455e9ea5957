import { PackError } from "./PackError";

/**
 * The boot page with a preload hint for each of `shipped` (names relative to the page, such as
 * "res/DA8F2938.json"): the browser fetches them while the code loads, instead of one after the
 * other once the code has run and read the file before. The hints ask for what the game's own
 * `fetch` asks for (a CORS-mode request with same-origin credentials), so the game's requests are
 * answered by the preloaded copies and nothing is fetched twice. They go last in the head, after
 * the code's own hints, so the code is asked for first.
 */
export function withPreloadHints(html: string, shipped: readonly string[]): string {
  if (shipped.length === 0) return html;
  const end = html.indexOf("</head>");
  if (end < 0) throw new PackError("the boot page has no </head> to put the preload hints before");
  const hints = [...new Set(shipped)]
    .map((name) => {
      if (!/^[\w./-]+$/.test(name)) throw new PackError(`"${name}" cannot be written into a preload hint`);
      return `  <link rel="preload" as="fetch" crossorigin href="./${name}">\n  `;
    })
    .join("");
  return html.slice(0, end) + hints + html.slice(end);
}
