/** Key codes of the physical keys the development keys use. */
export class Keyboard {
  static readonly BACK_QUOTE = 192;
  static readonly ENTER = 13;
  static readonly TAB = 9;
  /** The shift key (the name is spelled this way in the game's code). */
  static readonly SHIIFT = 16;
}
