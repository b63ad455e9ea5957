import { registerClass } from "../ClassRegistry";
import { TipsView } from "./TipsView";

/** The container of the bottom tips: its own class, so its own window beside the middle tips'. */
@registerClass("TipsView2")
export class TipsView2 extends TipsView {}
