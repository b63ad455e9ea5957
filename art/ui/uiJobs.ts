import type { ArtJob } from "../ArtJob";
import { packAtlas } from "../lib/atlas";
import { toRgba } from "../lib/RgbaImage";
import { UI_PICTURES, drawUiPicture } from "./pictures";
import { encodePng8 } from "./png8";
import { drawSheetEntries } from "./sheet";

const INPUTS = ["art/ui", "art/lib"];

/** Packs the UI sheet: untrimmed, so every sub-texture keeps the size its nine-slice grid needs. */
export function packUiSheet(): ReturnType<typeof packAtlas> {
  return packAtlas(drawSheetEntries(), { image: "sheet.png", trim: false, padding: 2, extrude: 1 });
}

/** The UI sheet "sheet/sheet.json" + ".png", and the panel, marks, halo and icon pictures. */
export function uiJobs(): ArtJob[] {
  return [
    {
      id: "ui/sheet",
      inputs: INPUTS,
      run: () => {
        const sheet = packUiSheet();
        return [
          { path: "sheet/sheet.json", data: sheet.json },
          // Full colour: a palette would band the glossy faces that the skins stretch.
          { path: "sheet/sheet.png", data: sheet.png },
        ];
      },
    },
    {
      id: "ui/pictures",
      inputs: INPUTS,
      run: () => UI_PICTURES.map((p) => ({ path: p.path, data: encodePng8(toRgba(drawUiPicture(p))) })),
    },
  ];
}
