/*
 * Runs the layers/direction rule over short snippets with ESLint's RuleTester, each case
 * registered as a Vitest test. A snippet is judged by the path it claims to have and the path its
 * import resolves to; the rule works on path text alone, so neither file has to exist. Messages
 * are matched by pattern, which pins the layers named and leaves the rest of the wording free.
 */
import { RuleTester } from "eslint";
import { fileURLToPath } from "node:url";
import tseslint from "typescript-eslint";
import { describe, it } from "vitest";
import layers from "../layers.js";

// RuleTester registers its cases through these two static functions, so they have to be set before
// the first run call.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * The rule compares absolute paths with its own src folder, so the cases need a path under the
 * same repository root, three folders up from here.
 */
const src = (path: string): string => fileURLToPath(new URL(`../../../src/${path}`, import.meta.url));
/**
 * The TypeScript parser is needed for snippets with import type, which the default parser rejects.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, sourceType: "module" } });

tester.run("layers/direction", layers.rules.direction!, {
  valid: [
    { filename: src("framework/BaseWin.ts"), code: 'import { Button } from "../engine/ui/components/Button";' },
    { filename: src("framework/tips/YanhuaW.ts"), code: 'import { MovieClip } from "../anim/MovieClip";' },
    { filename: src("uikit/SwitchS.ts"), code: 'import { BaseView } from "../framework/BaseView";' },
    { filename: src("gameplay/battle/StartW.ts"), code: 'import { DataM } from "../../services/data/DataM";' },
    { filename: src("services/data/DataM.ts"), code: 'import { GameLogic } from "../../gameplay/GameLogic";' },
    { filename: src("main.ts"), code: 'import { Main } from "./services/boot/Main";' },
    { filename: src("engine/Engine.ts"), code: 'import { Application } from "pixi.js";' },
    { filename: src("services/GameSystem.ts"), code: 'import { DataM } from "./data/DataM";' },
    { filename: src("gameplay/__tests__/GameLogic.test.ts"), code: 'import { StartW } from "../battle/StartW";' },
    { filename: src("framework/__tests__/x.test.ts"), code: 'import { pack } from "../../../tools/pack/pack";' },
    { filename: fileURLToPath(new URL("../layers.js", import.meta.url)), code: 'import "../../src/main";' },
  ],
  invalid: [
    {
      filename: src("framework/BaseWin.ts"),
      code: 'import type { Container } from "pixi.js";\nimport { SoundM } from "../services/sound/SoundM";',
      errors: [{ line: 2, message: /^framework may not import services/ }],
    },
    {
      filename: src("framework/tips/YanhuaW.ts"),
      code: 'import type { StartCC } from "../../gameplay/battle/StartCC";',
      errors: [{ message: /^framework may not import gameplay/ }],
    },
    {
      filename: src("utils/StringUtils.ts"),
      code: 'export { BaseClass } from "../framework/BaseClass";\nexport * from "../framework/ClassRegistry";',
      errors: [
        { line: 1, message: /^utils may not import framework/ },
        { line: 2, message: /^utils may not import framework/ },
      ],
    },
    {
      filename: src("engine/ui/UIKit.ts"),
      code: 'const kit = () => import("../../uikit/SwitchS");',
      errors: [{ message: /^engine\/ui may not import uikit/ }],
    },
    {
      filename: src("engine/Engine.ts"),
      code: 'import { ButtonSkins } from "./ui/ButtonSkins";',
      errors: [{ message: /^engine may not import engine\/ui/ }],
    },
    {
      filename: src("uikit/SwitchS.ts"),
      code: 'import { DataM } from "../services/data/DataM";',
      errors: [{ message: /^uikit may not import services/ }],
    },
    {
      filename: src("services/boot/BootPage.ts"),
      code: 'import { pack } from "../../../tools/pack/pack";',
      errors: [{ message: /leaves src/ }],
    },
    {
      filename: src("gameplay/battle/StartW.ts"),
      code: 'import { x } from "../../screens/x";',
      errors: [{ message: /in no layer/ }],
    },
    {
      filename: src("services/network/NetUtil.ts"),
      code: 'import { DataM } from "../data/DataM";',
      errors: [{ message: /^services\/network is no room of services/ }],
    },
  ],
});
