/*
 * Sets the lint rules for the whole project as an ordered list of flat config entries. The ignore
 * list and the presets come first, then the project's own rules on unused names, private members
 * and leftover `.only` calls. A last entry runs the local `layers` and `speed` plugins on the
 * TypeScript sources under `src/`.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";
import layers from "./tools/lint/layers.js";
import speed from "./tools/lint/speed.js";

/**
 * Where two entries set the same rule, the later one wins, so an override must stand below the
 * presets it changes.
 */
export default tseslint.config(
  { ignores: ["node_modules/", "dist/", "dist-dev/", ".cache/", "coverage/", "e2e/artifacts/", "bench/out/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/naming-convention": [
        "error",
        {
          selector: "memberLike",
          modifiers: ["private"],
          format: ["camelCase", "UPPER_CASE"],
          leadingUnderscore: "require",
        },
        {
          selector: "memberLike",
          modifiers: ["protected"],
          format: ["camelCase", "UPPER_CASE"],
          leadingUnderscore: "allow",
        },
      ],
      "no-restricted-properties": [
        "error",
        { object: "it", property: "only", message: "No .only left in tests." },
        { object: "describe", property: "only", message: "No .only left in tests." },
        { object: "test", property: "only", message: "No .only left in tests." },
      ],
      "@typescript-eslint/no-this-alias": "off",
    },
  },
  {
    files: ["src/**/*.ts"],
    plugins: { layers, speed },
    rules: { "layers/direction": "error", "speed/tweened-accessors": "error", "speed/host-internals": "error" },
  },
);
