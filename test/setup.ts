import "./node/domGlobals";
import "./node/pixiNodeAdapter";
