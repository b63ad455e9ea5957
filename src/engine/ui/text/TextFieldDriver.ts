/** What a text field asks of the input that edits it (a DOM field in the browser, a stand-in in tests). */
export interface EditableTarget {
  readonly text: string;
  readonly multiline: boolean;
  readonly displayAsPassword: boolean;
  readonly maxChars: number;
  readonly inputType: string;
  /** Style and place of the field for a DOM input laid over the canvas. */
  describeForInput(): {
    stageX: number;
    stageY: number;
    width: number;
    height: number;
    fontSize: number;
    color: number;
    fontFamily: string;
    bold: boolean;
    textAlign: string;
    lineSpacing: number;
  };
  /** The typed text (before the field's own filters). */
  $input(value: string): void;
  /** The input lost the focus. */
  $blurred(): void;
}

/** One editing session of a text field: opened on focus, closed on blur. */
export interface TextFieldDriver {
  open(target: EditableTarget): void;
  /** The field's text changed from code while editing. */
  update(target: EditableTarget): void;
  close(): void;
}
