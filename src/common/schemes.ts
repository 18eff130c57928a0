/** The colour schemes the scheme pages offer, in their order. */
export const OFFERED_SCHEMES = [
  "white",
  "black",
  "green",
  "green_black",
  "green_white",
  "blue",
  "blue_black",
  "blue_white",
  "yellow",
  "yellow_black",
  "yellow_white",
  "red",
  "red_black",
  "red_white",
  "color_black",
  "color_white",
] as const;

/** Every scheme the main screen knows: the offered ones and the `ublan` edition's own. */
export const SCHEME_NAMES: readonly string[] = [...OFFERED_SCHEMES, "ubq"];
