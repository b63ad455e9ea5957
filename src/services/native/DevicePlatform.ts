/** Platform codes of the native side; declared for the native contract, not used by the game. */
export enum DevicePlatform {
  Android = 1,
  Iod = 2,
}
