// Deleting the gateway: the edition's delete button, the question, and the address taken out of
// the list of gateways whose alarm task is set up.
import { app, systemData, text } from "../../common/globals";
import { getItem, setItem, showConfirm } from "../../common/setupui";
import type { ZGatewaySetupDlg } from "../gatewaysetup";

/** The edition's delete button, where the edition makes one. */
export function deleteButton(dlg: ZGatewaySetupDlg): void {
  const del = app()?.vendor?.createDeleteBtn?.();
  if (!del) return;
  del.setLabel(text("delete_gateway"));
  del.setOnClick(dlg._clickedDeleteBtn);
  dlg._page.addElement(del);
}

export function deleteGateway(dlg: ZGatewaySetupDlg): void {
  const el = dlg._$data;
  if (!el) return;
  showConfirm(text("delconfirm_gateway"), () => {
    const ip = el.getAttribute("ip") ?? "";
    systemData()?.deleteGateway(el);
    forgetInitialized(ip);
    dlg._navController.navigateBack();
  });
}

/** Takes an address out of the list of gateways whose alarm task is set up (first occurrence). */
export function forgetInitialized(ip: string): void {
  try {
    const parsed = JSON.parse(getItem("INITIALIZED_GWS") ?? "null") as { gateways?: unknown } | null;
    const list = parsed?.gateways;
    if (!Array.isArray(list)) return;
    const i = list.indexOf(ip);
    if (i < 0) return;
    list.splice(i, 1);
    setItem("INITIALIZED_GWS", JSON.stringify({ ...parsed, gateways: list }));
  } catch {
    // an unreadable list stays as it is
  }
}
