/** Local-data keys. The numbers are the storage item names and must never be renumbered. */
export enum enumDataKey {
  /** Time of the first start, ms since 1970. */
  KEY_0 = 0,
  /** Music switch, 1 on. */
  KEY_1 = 1,
  /** Calendar days on which the game ran. */
  KEY_8 = 8,
  /** Time of the last day roll-over, ms. */
  KEY_9 = 9,
  /** Sound-effect switch, 1 on. */
  KEY_10 = 10,
  /** Music volume 0..10. */
  KEY_11 = 11,
  /** Sound-effect volume 0..10. */
  KEY_12 = 12,
  /** Level of the player's monster. */
  KEY_13 = 13,
  /** Story already shown, 1 yes. */
  KEY_22 = 22,
  /** Experience within the current level. */
  KEY_23 = 23,
  /** Saved hit points; -1 for none stored yet. */
  KEY_24 = 24,
}
