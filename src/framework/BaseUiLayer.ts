import { Group } from "../engine/ui/core/Group";

/**
 * One layer of the screen: a group that fills the UI root and takes no touch on its own area, so
 * a touch on an empty part of it reaches the layers below.
 */
export class BaseUiLayer extends Group {
  constructor(name: string) {
    super();
    this.name = name;
    this.label = name;
    this.percentWidth = 100;
    this.percentHeight = 100;
    this.touchThrough = true;
  }
}
