/*
 * Runs the two speed rules over short snippets with ESLint's RuleTester, registered as Vitest
 * tests. Both rules take the file's path into account, so the same kind of code can pass in one
 * place and fail in another.
 */
import { RuleTester } from "eslint";
import { fileURLToPath } from "node:url";
import tseslint from "typescript-eslint";
import { describe, it } from "vitest";
import speed from "../speed.js";

// Must be set before the first run call, which registers its cases through them.
RuleTester.describe = describe;
RuleTester.it = it;

const src = (path: string): string => fileURLToPath(new URL(`../../../src/${path}`, import.meta.url));
/**
 * The snippets use override and type annotations, which need the TypeScript parser.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, sourceType: "module" } });

// Getters and setters both count, with one error for each. A plain field or method of such a name
// passes, as do an accessor in a test, the x pair in UIComponent and the position getter in
// SoundChannel.
tester.run("speed/tweened-accessors", speed.rules["tweened-accessors"]!, {
  valid: [
    { filename: src("engine/ui/core/UIComponent.ts"), code: "class UIComponent { get x() { return 0; } set x(v) {} }" },
    { filename: src("engine/sound/SoundChannel.ts"), code: "class SoundChannel { get position() { return 0; } }" },
    { filename: src("uikit/SwitchS.ts"), code: "class SwitchS { onPlaceChanged() {} width = 3; x() {} }" },
    { filename: src("uikit/__tests__/x.test.ts"), code: "class Fake { get alpha() { return 1; } }" },
  ],
  invalid: [
    {
      filename: src("gameplay/battle/MonsterS.ts"),
      code: "class MonsterS {\n  override set x(v: number) {}\n  get scaleY() { return 1; }\n}",
      errors: [
        { line: 2, message: /^an accessor of "x"/ },
        { line: 3, message: /^an accessor of "scaleY"/ },
      ],
    },
    {
      filename: src("engine/ui/components/Image.ts"),
      code: "class Image { get alpha() { return 1; } }",
      errors: [{ message: /^an accessor of "alpha"/ }],
    },
  ],
});

// StageHost may import from stagehost/, and other code may import StageHost; reaching past it into
// engine/pixi or engine/stagehost is refused, for a re-export as well as an import.
tester.run("speed/host-internals", speed.rules["host-internals"]!, {
  valid: [
    { filename: src("engine/StageHost.ts"), code: 'import { FrameGate } from "./stagehost/FrameGate";' },
    { filename: src("framework/StageUtils.ts"), code: 'import { StageHost } from "../engine/StageHost";' },
    { filename: src("gameplay/battle/StartW.ts"), code: 'import { Container } from "pixi.js";' },
  ],
  invalid: [
    {
      filename: src("gameplay/battle/StartW.ts"),
      code: 'import { GlyphRowPipe } from "../../engine/pixi/AbstractBitmapTextPipe";',
      errors: [{ message: /render host's internals/ }],
    },
    {
      filename: src("services/debug/GameInspector.ts"),
      code: 'export { FrameGate } from "../../engine/stagehost/FrameGate";',
      errors: [{ message: /render host's internals/ }],
    },
  ],
});
