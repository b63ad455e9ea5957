const ABSOLUTE = /^(?:[a-z][a-z0-9+.-]*:|\/)/i;

/** Address arithmetic on logical resource paths ("sheet/sheet.json") and full addresses alike. */
export class ResPath {
  static isAbsolute(url: string): boolean {
    return ABSOLUTE.test(url);
  }

  /** `url` under `root`; an absolute `url` stands alone. */
  static join(root: string, url: string): string {
    if (!root || ResPath.isAbsolute(url)) return ResPath.normalize(url);
    return ResPath.normalize(root.endsWith("/") ? root + url : `${root}/${url}`);
  }

  /** The address of `file` named inside the file at `base` (a sheet's image, a font's page). */
  static sibling(base: string, file: string): string {
    if (ResPath.isAbsolute(file)) return file;
    if (/^[a-z][a-z0-9+.-]*:/i.test(base)) {
      try {
        return new URL(file, base).href;
      } catch {
        // Not a URL after all; fall through to path arithmetic.
      }
    }
    const slash = base.lastIndexOf("/");
    return ResPath.join(slash >= 0 ? base.slice(0, slash + 1) : "", file);
  }

  /** Folds "./" and "dir/../" in a relative path; leading ".." that cannot fold stay. */
  static normalize(url: string): string {
    if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
    const lead = url.startsWith("/") ? "/" : "";
    const out: string[] = [];
    for (const part of url.slice(lead.length).split("/")) {
      if (part === ".") continue;
      if (part === ".." && out.length > 0 && out[out.length - 1] !== "..") out.pop();
      else out.push(part);
    }
    return lead + out.join("/");
  }

  /** "font/font4.fnt" → "font4_fnt": the resource-list naming of a file. */
  static resName(url: string): string {
    const path = url.split(/[?#]/)[0] ?? url;
    const file = path.slice(path.lastIndexOf("/") + 1);
    return file.replace(/\./g, "_");
  }

  static extension(url: string): string {
    const path = url.split(/[?#]/)[0] ?? url;
    const file = path.slice(path.lastIndexOf("/") + 1);
    const dot = file.lastIndexOf(".");
    return dot >= 0 ? file.slice(dot + 1).toLowerCase() : "";
  }
}
