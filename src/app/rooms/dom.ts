// Small helpers over configuration elements and pointer events, shared by rooms, views and tiles.

/** The text of a language key (keys built at run time included), or the key itself. */
export { textOf as text } from "../../common/globals";
// The tile helpers the tiles share with the rooms live with the common helpers.
export { baseTextSize, ensureTileRules, evt, imageSetBase, newPage } from "../../common/tilepage";
// The configuration look-ups live with the page's common helpers; the rooms and tiles read them
// from there.
export { attr, attrOrNull, children, descendants, docRoot, el, type XmlLike } from "../../common/xml";
export { deviceKey, kindOf } from "../../data/devices";
