// Every picture path the rooms, views and factory can request (the tiles' own list is in
// src/tiles/tile/tables.ts; scripts/picture-paths.ts joins both for the picture build).
import { ZFactory } from "./factory";
import { ICON_SETS, STATE_IMAGES, STATE_IMAGES_A, STATE_IMAGES_B } from "./tables";

/** Channels the factory's state-image tables name. */
function tableChannels(): string[] {
  const out = new Set<string>([""]);
  for (const t of [STATE_IMAGES, STATE_IMAGES_A, STATE_IMAGES_B])
    for (const l of t) for (const c of l.channel ?? []) out.add(c);
  return [...out];
}

/** Folder-and-file pairs a factory state button can show, under "icons/". */
export function factoryIconPaths(): string[] {
  const f = new ZFactory();
  const out = new Set<string>();
  const pairs: [string, string][] = [];
  for (const t of [STATE_IMAGES, STATE_IMAGES_A, STATE_IMAGES_B, ICON_SETS])
    for (const l of t)
      for (const type of l.type ?? ["HM", "YA", "velbrig", "alpha2"])
        for (const kind of l.kind ?? [""]) pairs.push([type, kind]);
  for (const [type, kind] of pairs) {
    if (!kind) continue;
    const folder = f.getIconSet(type, kind);
    for (const ch of tableChannels()) {
      for (const file of Object.values(f._getStateImages(type, kind, ch))) out.add(`icons/${folder}${file}`);
    }
    out.add(`icons/${folder}stateless.png`);
  }
  // The weather sensor's buttons name their folders themselves.
  const weather: [string, string, string][] = [
    ["wind", ":dir", ""],
    ["rain", ":raining", "weather-cloudy@2x.png"],
    ["sun", ":sun", ""],
  ];
  for (const [folder, ch, fallback] of weather) {
    for (const file of Object.values(f._getStateImages("HM", "0040", ch))) out.add(`icons/${folder}/${file}`);
    out.add(`icons/${folder}/${fallback || "stateless.png"}`);
  }
  return [...out];
}

/** Header pictures of the strip and the view loaders. */
export const VIEW_PICTURES = [
  "dot.png",
  "activedot.png",
  "back.png",
  "back_dark.png",
  "refresh7.png",
  "refresh7_dark.png",
];
