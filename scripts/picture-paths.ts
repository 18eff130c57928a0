// Every picture path the page's code can request for one image set: the rooms' and the tiles'
// tables joined, for the picture build and its tests.
import { factoryIconPaths, VIEW_PICTURES } from "../src/app/rooms/paths";
import { PRODUCTS } from "../src/devicesetup/products";
import { standardPicturePaths } from "../src/tiles/tile/tables";

/** Every path, as "images/UI/<set>/...", that the code can request for the image set. */
export function allImagePaths(set: string): string[] {
  const rel = new Set<string>([...standardPicturePaths(), ...factoryIconPaths(), ...VIEW_PICTURES]);
  return [...rel].sort().map((p) => `images/UI/${set}/${p}`);
}

/** The scanned products whose pictures the setup shows ("./images/product_images/<article>.png"). */
export function productPictureList(): { article: string; type: string }[] {
  return [...PRODUCTS].map(([article, p]) => ({ article, type: p.type }));
}
