/** The engine settings a player element of the boot page carries in its data attributes. */
export interface PlayerOptions {
  /** Registered name of the class the player creates on its stage. */
  entryClass: string;
  orientation: "portrait" | "landscape" | "auto";
  scaleMode: string;
  frameRate: number;
  contentWidth: number;
  contentHeight: number;
  /** Fingers followed at once. */
  multiFingered: number;
  showFps: boolean;
  showLog: boolean;
  showFpsStyle: Record<string, string>;
}

/** What a player element without (or with unreadable) attributes gets. */
export const DEFAULT_PLAYER_OPTIONS: Readonly<PlayerOptions> = Object.freeze({
  entryClass: "Main",
  orientation: "portrait",
  scaleMode: "fitNarrow",
  frameRate: 60,
  contentWidth: 820,
  contentHeight: 1560,
  multiFingered: 2,
  showFps: false,
  showLog: false,
  showFpsStyle: {},
});

/** The attributes read, by option. */
const ATTRIBUTES = {
  entryClass: "data-entry-class",
  orientation: "data-orientation",
  scaleMode: "data-scale-mode",
  frameRate: "data-frame-rate",
  contentWidth: "data-content-width",
  contentHeight: "data-content-height",
  multiFingered: "data-multi-fingered",
  showFps: "data-show-fps",
  showLog: "data-show-log",
  showFpsStyle: "data-show-fps-style",
} as const;

interface AttributeSource {
  getAttribute(name: string): string | null;
}

function positiveInt(text: string | null, fallback: number, max: number): number {
  if (text === null || !/^\s*\d+\s*$/.test(text)) return fallback;
  const value = Number(text);
  return value >= 1 && value <= max ? value : fallback;
}

/** Reads a player element's settings; an attribute that is missing or unreadable keeps its default. */
export class PlayerSettings {
  static read(element: AttributeSource): PlayerOptions {
    const d = DEFAULT_PLAYER_OPTIONS;
    const text = (name: keyof typeof ATTRIBUTES): string | null => element.getAttribute(ATTRIBUTES[name]);
    const entry = text("entryClass")?.trim();
    const orientation = text("orientation")?.trim();
    return {
      entryClass: entry ? entry : d.entryClass,
      orientation:
        orientation === "portrait" || orientation === "landscape" || orientation === "auto"
          ? orientation
          : d.orientation,
      scaleMode: text("scaleMode")?.trim() || d.scaleMode,
      frameRate: positiveInt(text("frameRate"), d.frameRate, 240),
      contentWidth: positiveInt(text("contentWidth"), d.contentWidth, 16384),
      contentHeight: positiveInt(text("contentHeight"), d.contentHeight, 16384),
      multiFingered: positiveInt(text("multiFingered"), d.multiFingered, 10),
      showFps: text("showFps")?.trim() === "true",
      showLog: text("showLog")?.trim() === "true",
      showFpsStyle: PlayerSettings.readStyle(text("showFpsStyle")),
    };
  }

  /** "x:0,y:0,size:12" → { x: "0", y: "0", size: "12" }; pairs without a name are skipped. */
  static readStyle(text: string | null): Record<string, string> {
    const style: Record<string, string> = {};
    if (!text) return style;
    for (const pair of text.split(",")) {
      const colon = pair.indexOf(":");
      if (colon <= 0) continue;
      const name = pair.slice(0, colon).trim();
      if (name) style[name] = pair.slice(colon + 1).trim();
    }
    return style;
  }
}
