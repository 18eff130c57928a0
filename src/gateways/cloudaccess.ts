// The cloud key exchange of a V5 gateway: its public key to the cloud server, the cloud's key and
// the new system id back to the gateway.
import { gatewayAdmin } from "../common/globals";
import { saveDocument } from "../common/setupui";
import { type GatewayAnswer, gatewayAt, hasData } from "./gatewayrecord";

/**
 * Runs the key exchange for a gateway element; onOk(answer, system id) after the gateway took the
 * cloud settings, onFail() when any step got no answer or the gateway refused the settings.
 */
export function setUpCloudAccess(
  el: Element,
  onOk: (answer: GatewayAnswer, sid: string) => void,
  onFail: () => void,
): void {
  const v5 = gatewayAdmin()?.V5;
  const ip = el.getAttribute("ip") ?? "";
  const token = el.getAttribute("at") || null;
  if (!v5) {
    onFail();
    return;
  }
  v5.requestPublicKey(ip, token, (a) => {
    const key = String(a?.data?.key ?? "");
    if (!key) {
      onFail();
      return;
    }
    const gw = gatewayAt(ip);
    gw?.setAttribute("pk_gateway", key);
    saveDocument("devices");
    v5.registerAtCloudServer(key, (reg) => {
      if (!reg) {
        onFail();
        return;
      }
      const { pk, sid } = reg.XC_SUC;
      el.setAttribute("pk_cloud", pk);
      el.setAttribute("sid", sid);
      saveDocument("devices");
      v5.setConfig(
        ip,
        { cloud: 1, cserver: v5._cloudServer, cport: v5._cloudPort, at: token, sid, ckey: pk },
        (answer) => {
          // a refusal is no set-up: only a gateway that took the settings counts
          if (!hasData(answer)) {
            onFail();
            return;
          }
          // the gateway is in cloud mode now: the element's flag follows what is confirmed
          el.setAttribute("remote_activated", "true");
          saveDocument("devices");
          onOk(answer, sid);
        },
      );
    });
  });
}
