import ts from "typescript";
import type { Plugin } from "vite";

/** A decorator at the start of a line (JSDoc tags start with "*" and do not match). */
const DECORATOR = /^\s*@[A-Za-z_$]/m;

/**
 * Lowers standard (TC39) decorators with TypeScript's own emitter before Vite's transformer sees
 * the file: the bundled transformer only understands the legacy form, and Node 20 runs neither.
 * Only files that contain a decorator pay for the extra pass.
 */
export function standardDecorators(): Plugin {
  return {
    name: "standard-decorators",
    enforce: "pre",
    transform(code, id) {
      const file = id.split("?")[0]!;
      if (!/\.m?tsx?$/.test(file) || file.includes("/node_modules/") || !DECORATOR.test(code)) return null;
      const out = ts.transpileModule(code, {
        fileName: file,
        compilerOptions: {
          target: ts.ScriptTarget.ES2022,
          module: ts.ModuleKind.ESNext,
          useDefineForClassFields: true,
          sourceMap: true,
          inlineSources: true,
        },
      });
      const js = out.outputText.replace(/\n\/\/# sourceMappingURL=.*$/, "");
      return { code: js, map: out.sourceMapText ? JSON.parse(out.sourceMapText) : null };
    },
  };
}
