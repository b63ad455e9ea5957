// The speed rules of docs/performance.md that a machine can check: each names the section of the
// document that says why.
import { relative, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const SRC = fileURLToPath(new URL("../../src/", import.meta.url));

/** Display properties tweens write through `$writeTransform`, past any accessor. */
const TWEENED = new Set(["x", "y", "scaleX", "scaleY", "alpha"]);
/** The one class that defines them, together with `$writeTransform`. */
const DEFINES_THEM = "engine/ui/core/UIComponent.ts";
/** The render host's internals: Pixi's copied code and the browser host's parts. */
const HOST_INTERNALS = ["engine/pixi", "engine/stagehost"];

const inSrc = (filename) => {
  const path = relative(SRC, filename).split(sep).join("/");
  return path.startsWith("..") ? null : path;
};

/** @type {import("eslint").Rule.RuleModule} */
const tweenedAccessors = {
  meta: {
    type: "problem",
    docs: { description: "no accessor of a property tweens write directly (docs/performance.md, tweens)" },
    schema: [],
  },
  create(context) {
    const path = inSrc(context.filename);
    if (path === null || path === DEFINES_THEM || path.includes("/__tests__/")) return {};
    return {
      MethodDefinition(node) {
        if (node.kind !== "get" && node.kind !== "set") return;
        if (node.key.type !== "Identifier" || node.computed || !TWEENED.has(node.key.name)) return;
        context.report({
          node,
          message:
            `an accessor of "${node.key.name}": tweens write it past accessors; ` +
            "use onPlaceChanged (see docs/performance.md, tweens)",
        });
      },
    };
  },
};

/** @type {import("eslint").Rule.RuleModule} */
const hostInternals = {
  meta: {
    type: "problem",
    docs: { description: "only the engine reaches into the render host (docs/performance.md, render host)" },
    schema: [],
  },
  create(context) {
    const path = inSrc(context.filename);
    if (path === null || path.startsWith("engine/")) return {};
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== "string" || !source.startsWith(".")) return;
      const target = inSrc(fileURLToPath(new URL(source, pathToFileURL(context.filename))));
      if (target === null || !HOST_INTERNALS.some((room) => target === room || target.startsWith(`${room}/`))) return;
      context.report({
        node,
        message: `${source}: the render host's internals are the engine's (see docs/performance.md, render host)`,
      });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};

export default { rules: { "tweened-accessors": tweenedAccessors, "host-internals": hostInternals } };
