/**
 * What an art generator gives the packer: jobs that each produce files under their logical paths
 * ("movie/monster/mm12.json", "image/bg/map0.jpg", "music/bg1.mp3", ...). Every generator is
 * deterministic (seeded), so the same sources always give the same bytes.
 */
export interface ArtFile {
  /** Logical path, forward slashes, no leading slash. */
  path: string;
  data: Uint8Array | string;
}

/**
 * How large a job makes its art, as a fraction of the game's own: every picture's width and height,
 * every sound's length. The build always makes 1; the art tests make less so that they run in
 * seconds, through the same code.
 */
export type ArtSize = number;

export interface ArtJob {
  /** Unique, stable id; also the cache folder name (may contain "/"). */
  id: string;
  /**
   * Repository-relative files or folders whose content decides this job's output (its generator
   * module and every shared module it uses). The packer reruns the job only when one changes.
   */
  inputs: string[];
  /** What else decides the output besides `inputs` (the build settings the code is made with); part of the cache key. */
  salt?: string;
  run(): Promise<ArtFile[]> | ArtFile[];
}
