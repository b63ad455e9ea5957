/** The style of one rich-text element; members left out take the label's own style. */
export interface TextFlowStyle {
  size?: number;
  textColor?: number;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  /** Link target; a tap on the element reports it (without a leading "event:"). */
  href?: string;
  fontFamily?: string;
}

/** One element of a label's rich text (`textFlow`). */
export interface TextFlowElement {
  text: string;
  style?: TextFlowStyle;
}
