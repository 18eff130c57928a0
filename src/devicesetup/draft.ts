// The new-device draft the add-device pages hand to the device setup page.
import { attr } from "../common/xml";
import type { Draft } from "./ZSelectDeviceTypeDlg";

/** A draft for a device of the room on the gateway. */
export function newDraft(
  room: Element | null,
  gateway: Element | null,
  type: string,
  data: string | undefined,
  address: string,
): Draft {
  return { location: attr(room, "id"), gateway: attr(gateway, "id"), type, data, address };
}
