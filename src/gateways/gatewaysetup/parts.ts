// Pieces every box of the gateway page is built from.
import { gatewayAdmin, type TextKey, text } from "../../common/globals";
import type { DetectedGateway } from "../../modules/xnm.vyx.gateway";
import { make, type ZNavControllerPage, type ZNavControllerSelect } from "../../setupkit/build";
import type { Choice } from "../gatewaychoices";

/** Wait after an address change (and before showing V5 information), ms. */
export const SETTLE_MS = 500;

/** A label with the text of the key, added to the page. */
export function addLabel(page: ZNavControllerPage, key: TextKey): void {
  const label = make("ZNavControllerLabel");
  label.setText(text(key));
  page.addElement(label);
}

/** A select of the choices, with an empty first entry when asked; not yet on the page. */
export function choiceSelect(
  values: readonly Choice[],
  withEmpty: boolean,
): ZNavControllerSelect<unknown, Choice> {
  const select: ZNavControllerSelect<unknown, Choice> = make("ZNavControllerSelect");
  if (withEmpty) select.addValue({ id: "", val: "" });
  for (const v of values) select.addValue({ ...v });
  return select;
}

/** The detected-gateway record of the element's MAC address, where discovery made one. */
export function detectedRecord(el: Element | null): DetectedGateway | undefined {
  const mac = el?.getAttribute("mac");
  const records = gatewayAdmin()?.detectedGateways;
  return mac && records && Object.hasOwn(records, mac) ? records[mac] : undefined;
}
