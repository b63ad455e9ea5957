import { ResourceManager } from "./ResourceManager";

/** The game's one resource manager. */
export const RES = new ResourceManager();
