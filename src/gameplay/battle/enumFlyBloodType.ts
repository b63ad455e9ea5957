/** Floating-text styles of the `FlyBloodCfg` table. */
export enum enumFlyBloodType {
  /** Damage taken by the player's monster. */
  type1 = 1,
  /** Damage taken by an enemy monster. */
  type2 = 2,
  type3 = 3,
}
