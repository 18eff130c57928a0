// The name and address box of the gateway page, and a FRITZ!Box's password.
import { systemData, text } from "../../common/globals";
import { saveDocument } from "../../common/setupui";
import { make, type ZNavControllerTextInput } from "../../setupkit/build";
import { uniqueGatewayName } from "../gatewaychoices";
import { connect, gatewayNamed, hasData, takeSystemInfo } from "../gatewayrecord";
import type { ZGatewaySetupDlg } from "../gatewaysetup";
import { addLabel, SETTLE_MS } from "./parts";

/** The name and IP inputs, filled from the element or the defaults. */
export function nameAndAddressBox(dlg: ZGatewaySetupDlg): {
  name: ZNavControllerTextInput;
  ip: ZNavControllerTextInput;
} {
  const page = dlg._page;
  const attr = (n: string) => dlg._$data?.getAttribute(n) ?? null;
  addLabel(page, "gateway_name");
  const name = make("ZNavControllerTextInput");
  name.setPlaceholder(text("gateway_name"));
  name.setValue(attr("id") ?? dlg._defaultData?.id ?? "");
  name.setOnChanged(dlg._changedGatewayName);
  page.addElement(name);
  addLabel(page, "ipaddress");
  const ip = make("ZNavControllerTextInput");
  ip.setPlaceholder(text("ipaddress"));
  ip.setValue(attr("ip") ?? dlg._defaultData?.ip ?? "");
  ip.setOnChanged(dlg._changedIPAddress);
  page.addElement(ip);
  return { name, ip };
}

/** The password input of a FRITZ!Box. */
export function fritzBoxPasswordBox(dlg: ZGatewaySetupDlg): ZNavControllerTextInput {
  addLabel(dlg._page, "password");
  const input = make("ZNavControllerTextInput", "password");
  input.setValue(dlg._$data?.getAttribute("pwd") ?? "");
  input.setOnChanged(dlg._changedPassword);
  dlg._page.addElement(input);
  return input;
}

/** A new name: trimmed ("Gateway" when empty) and made unique among the gateways. */
export function changedGatewayName(dlg: ZGatewaySetupDlg): void {
  const el = dlg._$data;
  if (!el) return;
  const wanted = dlg._nameTI.getValue().trim() || "Gateway";
  if (wanted === el.getAttribute("id")) {
    dlg._nameTI.setValue(wanted);
    return;
  }
  const name = uniqueGatewayName(wanted, (n) => {
    const g = gatewayNamed(n);
    return !!g && g !== el;
  });
  dlg._nameTI.setValue(name);
  systemData()?.changeGatewayName(el, name);
  dlg._page.setTitle(name);
}

/** A new address is saved at once; a little later the gateway there is asked what it is. */
export function changedIPAddress(dlg: ZGatewaySetupDlg): void {
  const el = dlg._$data;
  if (!el) return;
  const ip = dlg._ipTI.getValue().trim();
  if (ip === el.getAttribute("ip")) return;
  el.setAttribute("ip", ip);
  saveDocument("devices");
  setTimeout(() => {
    connect(ip)?.executeRequest("GetSI", null, (a) => {
      saveDocument("devices");
      if (hasData(a)) takeSystemInfo(ip, a.data);
    });
  }, SETTLE_MS);
}

export function changedPassword(dlg: ZGatewaySetupDlg): void {
  if (!dlg._$data || !dlg._pwdTI) return;
  dlg._$data.setAttribute("pwd", dlg._pwdTI.getValue().trim());
  saveDocument("devices");
}
