/** Positions of the switches in the native settings string. */
export enum enumPlatformSetting {
  /** Debug mode. */
  set0 = 0,
  /** Advertisements on. */
  set1 = 1,
  /** Skip advertisements. */
  set2 = 2,
  set3 = 3,
}
