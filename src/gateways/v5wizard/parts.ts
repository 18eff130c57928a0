// What every step of the V5 wizard uses: its waits, the detected-gateway table, and the
// elements its pages are made of.
import { gatewayAdmin, type TextKey, text } from "../../common/globals";
import type { DetectedGateway } from "../../modules/xnm.vyx.gateway";
import {
  make,
  type ZNavControllerButton,
  type ZNavControllerImage,
  type ZNavControllerLabel,
  type ZNavControllerLink,
  type ZNavControllerPage,
} from "../../setupkit/build";
import { markupLabel } from "../wizards";

/** A network the gateway sees. */
export interface WifiNetwork {
  ssid: string;
  [k: string]: unknown;
}

/** How long after each discovery report the records are counted, ms. */
export const COUNT_DELAY_MS = 750;
/** How long after the rediscovery starts the record is looked up, ms. */
export const REDISCOVERY_MS = 1500;
/** How long after an accepted network the next page comes, ms. */
export const JOIN_WAIT_MS = 3000;
/** The search ends with "no gateway" at the latest this long after it started, ms. */
export const SEARCH_GUARD_MS = 10000;
/** A gateway with this firmware must pass the check or an update before Done is offered. */
export const HOLDING_FIRMWARE = "0.0.24a";

/** The detected-gateway table, emptied. */
export function resetDetected(): void {
  const admin = gatewayAdmin();
  if (admin) admin.detectedGateways = Object.create(null);
}

/** The last record of the detected-gateway table in key order, or null. */
export function lastDetected(): DetectedGateway | null {
  const table = gatewayAdmin()?.detectedGateways;
  if (!table) return null;
  const keys = Object.keys(table).sort();
  return keys.length ? table[keys[keys.length - 1]] : null;
}

/** Takes the gateway information into a record: its members win; `VER` falls back to `msv`. */
export function mergeInfo(record: DetectedGateway, data: Record<string, unknown>): void {
  Object.assign(record, data);
  if (record.VER === undefined && data.msv !== undefined) record.VER = String(data.msv);
}

/** The step's centred text, followed by two line breaks unless told otherwise. */
export function stepText(page: ZNavControllerPage, key: TextKey, breaks = "<br><br>"): ZNavControllerLabel {
  return markupLabel(page, `${text(key)}${breaks}`);
}

/** A centred picture, added to the page. */
export function image(page: ZNavControllerPage, src: string, w?: number, h?: number): ZNavControllerImage {
  const i = make("ZNavControllerImage", w, h);
  i.setImage(src);
  i.center();
  page.addElement(i);
  return i;
}

/** A button without border, added to the page. */
export function button(page: ZNavControllerPage, key: TextKey, action: () => void): ZNavControllerButton {
  const b = make("ZNavControllerButton");
  b.setLabel(text(key));
  b.removeBorder();
  b.setOnClick(action);
  page.addElement(b);
  return b;
}

/** A centred link, added to the page. */
export function link(page: ZNavControllerPage, key: TextKey, action: () => void): ZNavControllerLink {
  const l = make("ZNavControllerLink");
  l.setText(text(key));
  l.center();
  l.setOnClick(action);
  page.addElement(l);
  return l;
}

/** Text nodes and line breaks after a label's own markup: outside text stays text. */
export function appendText(label: ZNavControllerLabel, value: unknown, breaks = 0): void {
  label.$container.append(
    document.createTextNode(value === undefined || value === null ? "" : String(value)),
  );
  for (let i = 0; i < breaks; i++) label.$container.append("<br>");
}
