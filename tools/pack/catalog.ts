/**
 * The resource catalog (resources/resources.json): which logical paths the game ships and how the
 * resource list describes them.
 *
 * - `resources`: the entries of the resource list, each a logical path and a loader type; the
 *   resource's name is derived from the path.
 * - `groups`: the resource list's groups, by resource name, in load order.
 * - `animations`: frame animations addressed by path (a ".json" and a ".png" each), not listed as
 *   resources.
 * - `files`: other shipped files that are neither (a sheet's image, tables no code loads).
 */
import { readFileSync } from "node:fs";
import { PackError } from "./PackError";

export type ResourceType = "image" | "sound" | "json" | "font" | "sheet" | "text" | "bin";

const RESOURCE_TYPES: readonly ResourceType[] = ["image", "sound", "json", "font", "sheet", "text", "bin"];

export interface CatalogResource {
  url: string;
  type: ResourceType;
}

export interface CatalogGroup {
  name: string;
  keys: string[];
}

export interface Catalog {
  groups: CatalogGroup[];
  resources: CatalogResource[];
  animations: string[];
  files: string[];
}

/** "image/bg/bg0.jpg" → "bg0_jpg": the file name with its last point turned into "_". */
export function resourceName(url: string): string {
  const file = url.slice(url.lastIndexOf("/") + 1);
  const dot = file.lastIndexOf(".");
  return dot < 0 ? file : `${file.slice(0, dot)}_${file.slice(dot + 1)}`;
}

/** A logical path the packer accepts: relative, forward slashes, no "." or ".." segment, an extension. */
export function isLogicalPath(path: string): boolean {
  if (path === "" || path.startsWith("/") || path.includes("\\")) return false;
  if (path.split("/").some((part) => part === "" || part === "." || part === "..")) return false;
  return /\.[A-Za-z0-9]+$/.test(path);
}

/** Every logical path the catalog requires, sorted. */
export function requiredPaths(catalog: Catalog): string[] {
  const paths = new Set<string>();
  for (const resource of catalog.resources) paths.add(resource.url);
  for (const movie of catalog.animations) {
    paths.add(`${movie}.json`);
    paths.add(`${movie}.png`);
  }
  for (const file of catalog.files) paths.add(file);
  return [...paths].sort();
}

/** Reads and checks the catalog; a fault names the file and the entry. */
export function readCatalog(file: string, label: string): Catalog {
  function fail(what: string): never {
    throw new PackError(`${label}: ${what}`);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    fail(`cannot read the resource catalog (${(error as Error).message})`);
  }
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) fail("not a JSON object");
  const data = raw as Record<string, unknown>;
  function list(key: string): unknown[] {
    const value = data[key] ?? [];
    if (!Array.isArray(value)) fail(`"${key}" is not a list`);
    return value;
  }
  const resources = list("resources").map((entry, i): CatalogResource => {
    const r = (entry ?? {}) as Record<string, unknown>;
    const url = r.url;
    const type = r.type as ResourceType;
    if (typeof url !== "string" || !isLogicalPath(url)) fail(`resources[${i}] has no valid "url"`);
    if (!RESOURCE_TYPES.includes(type)) fail(`resource "${url}" has an unknown type "${String(type)}"`);
    return { url, type };
  });
  const groups = list("groups").map((entry, i): CatalogGroup => {
    const g = (entry ?? {}) as Record<string, unknown>;
    const name = g.name;
    const keys = g.keys;
    if (typeof name !== "string" || name === "") fail(`groups[${i}] has no "name"`);
    if (!Array.isArray(keys) || keys.some((k) => typeof k !== "string")) fail(`group "${name}" has no key list`);
    return { name, keys: [...(keys as string[])] };
  });
  function paths(key: string, withExtension: boolean): string[] {
    return list(key).map((entry, i) => {
      if (typeof entry !== "string" || !isLogicalPath(withExtension ? entry : `${entry}.json`)) {
        fail(`${key}[${i}] is not a valid logical path`);
      }
      return entry;
    });
  }
  return { groups, resources, animations: paths("animations", false), files: paths("files", true) };
}
