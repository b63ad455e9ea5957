/** Style of one rich-text element. */
export interface ITextStyle {
  size?: number;
  /** 0xRRGGBB. */
  textColor?: number;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  /** Link target; "event:<name>" for in-game links. */
  href?: string;
  fontFamily?: string;
}

/** One element of a rich text: a run of text with one style. */
export interface ITextElement {
  text: string;
  style: ITextStyle;
}

/** A rich-text element with chainable style setters. */
export class TextElement implements ITextElement {
  style: ITextStyle = {};

  constructor(public text = "") {}

  bold(): this {
    this.style.bold = true;
    return this;
  }

  textColor(color: number): this {
    this.style.textColor = color;
    return this;
  }

  href(target: string): this {
    this.style.href = target;
    return this;
  }

  size(size: number): this {
    this.style.size = size;
    return this;
  }
}
