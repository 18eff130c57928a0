// The shading firm's products that a scan of their code adds, by article number. The entries are
// this app's own stand-ins (article numbers, brand labels and model texts): the firm's own table
// is edition data it supplies. The picture build draws one product picture per entry.

export interface Product {
  manufacturer: string;
  model: string;
  /** "HM", "YA", "PH" or the camera maker "Foscam". */
  type: string;
  /** The kind (a HomeMatic kind or model code, an adapter kind, "shutter", or a camera id). */
  subtype: string;
  /** The preset device name. */
  name: string;
}

const BRAND = "Ublan";
const BRAND_CONNECT = "Ublan Connect";

type Row = [article: string, brand: string, model: string, type: string, subtype: string];

const ROWS: Row[] = [
  // HomeMatic devices
  ["410101", BRAND, "Door contact", "HM", "door"],
  ["410102", BRAND, "Window contact", "HM", "window"],
  ["410103", BRAND, "Switch actuator", "HM", "switch"],
  ["410104", BRAND, "Light switch", "HM", "light"],
  ["410105", BRAND, "Dimmer actuator", "HM", "dimmer"],
  ["410106", BRAND, "Shutter actuator", "HM", "shutter"],
  ["410107", BRAND, "Blind actuator", "HM", "blind"],
  ["410108", BRAND, "Radiator thermostat", "HM", "thermostat"],
  ["410109", BRAND, "Wall thermostat", "HM", "wallthermostat"],
  ["410110", BRAND, "Metering plug", "HM", "meteringSwitch"],
  ["410111", BRAND, "Wall button 2", "HM", "button2"],
  ["410112", BRAND, "Wall button 4", "HM", "button4"],
  ["410113", BRAND, "Wall button 6", "HM", "button6"],
  ["410114", BRAND, "Door drive contact", "HM", "ublan-door"],
  ["410115", BRAND, "Window drive", "HM", "ublan-window"],
  ["410116", BRAND, "Three-way contact", "HM", "005F"],
  ["410117", BRAND, "Universal actuator", "HM", ""],
  ["410118", BRAND_CONNECT, "Radio module", "HM", ""],
  ["410101A", BRAND, "Door contact white", "HM", "door"],
  ["410101B", BRAND, "Door contact brown", "HM", "door"],
  ["410102A", BRAND, "Window contact white", "HM", "window"],
  ["410102B", BRAND, "Window contact brown", "HM", "window"],
  ["410103A", BRAND_CONNECT, "Flush switch actuator", "HM", "switch"],
  ["410104A", BRAND_CONNECT, "Flush light switch", "HM", "light"],
  ["410106A", BRAND_CONNECT, "Flush shutter actuator", "HM", "shutter"],
  ["410107A", BRAND_CONNECT, "Flush blind actuator", "HM", "blind"],
  ["410108A", BRAND_CONNECT, "Radiator thermostat compact", "HM", "thermostat"],
  ["410111A", BRAND_CONNECT, "Wall button 2 flat", "HM", "button2"],
  ["410112A", BRAND_CONNECT, "Wall button 4 flat", "HM", "button4"],
  ["4101190001", BRAND_CONNECT, "Starter kit", "HM", "switch"],
  // adapters
  ["420201", BRAND, "Door adapter 1", "YA", "ublan-door-type1"],
  ["420202", BRAND, "Door adapter 2", "YA", "ublan-door-type2"],
  ["420203", BRAND, "Door adapter 3", "YA", "ublan-door-type3"],
  ["420211", BRAND, "Window adapter 1", "YA", "ublan-window-type1"],
  ["420212", BRAND, "Window adapter 2", "YA", "ublan-window-type2"],
  ["420213", BRAND, "Window adapter 3", "YA", "ublan-window-type3"],
  ["420221", BRAND, "Shutter adapter 1", "YA", "ublan-shutter-type1"],
  ["420222", BRAND, "Shutter adapter 2", "YA", "ublan-shutter-type2"],
  ["420231", BRAND_CONNECT, "Universal adapter 1", "YA", "ublan-universal-type1"],
  ["420232", BRAND_CONNECT, "Universal adapter 2", "YA", "ublan-universal-type2"],
  ["420233", BRAND_CONNECT, "Universal adapter 3", "YA", "ublan-universal-type3"],
  // a shutter drive of its own radio system
  ["430301", BRAND, "Shutter drive", "PH", "shutter"],
  // the camera
  ["440401", BRAND_CONNECT, "Indoor camera", "Foscam", "foscam.fi8904W"],
];

/** Every product by article number. */
export const PRODUCTS: ReadonlyMap<string, Product> = new Map(
  ROWS.map(([article, manufacturer, model, type, subtype]) => [
    article,
    { manufacturer, model, type, subtype, name: "" },
  ]),
);

/** The article-number forms of the table: six digits with an optional letter, or ten digits. */
const ARTICLE = /^(\d{6}[A-Z]?|\d{10})$/;

/** The article number of a scanned text, or null when the text has no article-number form. */
export function articleOf(scanned: unknown): string | null {
  if (typeof scanned !== "string") return null;
  const t = scanned.trim();
  return ARTICLE.test(t) ? t : null;
}

/** The product of a scanned text, or false for a text that names no product of the table. */
export function productOf(scanned: unknown): Product | false {
  const article = articleOf(scanned);
  return (article !== null && PRODUCTS.get(article)) || false;
}

/** The product picture of an article number. */
export function productPicture(article: string): string {
  return `./images/product_images/${article}.png`;
}
