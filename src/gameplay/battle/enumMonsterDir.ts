/** Where an enemy enters, and so which way it travels. */
export enum enumMonsterDir {
  /** Enters at the left edge and travels right (faces right). */
  left = 0,
  /** Enters at the right edge and travels left (faces left). */
  right = 1,
}
