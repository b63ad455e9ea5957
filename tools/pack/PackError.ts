/** A refusal of the packer: the message names the file at fault and says what is wrong with it. */
export class PackError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PackError";
  }
}
