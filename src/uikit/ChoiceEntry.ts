/**
 * One choice of a check box group or a drop-down list: the text shown, the value handed back, and
 * for check boxes whether it is ticked at start. Check box groups write the entry's position into
 * `indexxxx`.
 */
export interface ChoiceEntry {
  name: string;
  value: unknown;
  default?: boolean;
  indexxxx?: number;
}
