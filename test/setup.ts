import "../src/engine/node/domGlobals";
import "../src/engine/node/pixiNodeAdapter";
