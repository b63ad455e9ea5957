/** Protocol numbers of the feedback endpoint's `pro` parameter. */
export enum enumServerPro {
  pro_feedback = 1,
  /** Upload of player data; no request of the game uses it. */
  pro_layer_data_set = 2,
}
