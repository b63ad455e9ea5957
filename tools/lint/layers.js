// The import direction of src/: each folder is a layer and imports only the layers listed for it,
// so an import that points up (the framework reaching into the game, the engine into the
// framework) fails lint at its line. Package imports are not this rule's business; code under src
// may not reach outside src, tests may (fixtures, the packer, the art generators).
import { dirname, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

const SRC = fileURLToPath(new URL("../../src/", import.meta.url));

const ENGINE = ["engine"];
const UI = [...ENGINE, "engine/ui"];
const UTILS = [...UI, "utils"];
const FRAMEWORK = [...UTILS, "framework"];
const UIKIT = [...FRAMEWORK, "uikit"];
const GAME = [...UIKIT, "gameplay", "services", "main"];

/**
 * Layer → the layers it may import, from the bottom up. `gameplay` and `services` are one layer,
 * the game, split by subject; they may import each other. `main` is the entry module.
 */
export const LAYERS = {
  engine: ENGINE,
  "engine/ui": UI,
  utils: UTILS,
  framework: FRAMEWORK,
  uikit: UIKIT,
  gameplay: GAME,
  services: GAME,
  main: GAME,
};

/**
 * The subject rooms of the game's two folders. A file of either sits at its top or in one of these
 * (tests beside it in `__tests__/`), so a new subject gets a room here and in docs/architecture.md
 * rather than a folder nobody has named.
 */
export const ROOMS = {
  services: ["boot", "data", "debug", "native", "reports", "sound"],
  gameplay: ["battle", "screens"],
};

/** The room of a path relative to src/ under `gameplay` or `services`: "" at the top, null if unknown. */
export function roomOf(path) {
  const parts = path.split(sep).join("/").split("/");
  const rooms = Object.hasOwn(ROOMS, parts[0]) ? ROOMS[parts[0]] : null;
  if (rooms === null || parts.length === 2 || parts[1] === "__tests__") return "";
  return rooms.includes(parts[1]) ? parts[1] : null;
}

/** The layer of a path relative to src/, or null for a folder the table does not know. */
export function layerOf(path) {
  const parts = path.split(sep).join("/").split("/");
  if (parts[0] === "engine" && parts[1] === "ui" && parts.length > 2) return "engine/ui";
  if (parts.length === 1) return parts[0].replace(/\.[^.]*$/, "") === "main" ? "main" : null;
  return Object.hasOwn(LAYERS, parts[0]) ? parts[0] : null;
}

const isTest = (path) => path.split(sep).includes("__tests__");

/** @type {import("eslint").Rule.RuleModule} */
const direction = {
  meta: {
    type: "problem",
    docs: { description: "imports under src/ point down the layers of docs/architecture.md" },
    schema: [],
  },
  create(context) {
    const file = relative(SRC, context.filename);
    if (file.startsWith("..")) return {};
    const from = layerOf(file);
    const test = isTest(file);
    const roomCheck = (node) => {
      if (roomOf(file) === null) {
        const [top, room] = file.split(sep).join("/").split("/");
        context.report({
          node,
          message: `${top}/${room} is no room of ${top} in tools/lint/layers.js (${ROOMS[top].join(", ")})`,
        });
      }
    };
    function check(node, source) {
      if (typeof source !== "string" || !source.startsWith(".")) return;
      const target = relative(SRC, resolve(dirname(context.filename), source));
      if (target.startsWith("..")) {
        if (!test)
          context.report({ node, message: `"${source}" leaves src/: the game's code imports only src/ and packages` });
        return;
      }
      const to = layerOf(target);
      if (from === null || to === null) {
        context.report({
          node,
          message: `"${source}": ${from === null ? file : target} is in no layer of tools/lint/layers.js`,
        });
        return;
      }
      if (!LAYERS[from].includes(to)) {
        context.report({
          node,
          message: `${from} may not import ${to} ("${source}"): ${from} imports only ${LAYERS[from].join(", ")}`,
        });
      }
    }
    return {
      Program: roomCheck,
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === "Literal" && check(node, node.source.value),
    };
  },
};

export default { rules: { direction } };
