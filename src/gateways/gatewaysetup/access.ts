// Reaching the gateway from outside: the cloud-access box and its test link (V5), the remote-access
// box (older gateways), the push box and the data-protection link.
import { app, gatewayAdmin, type TextKey, text } from "../../common/globals";
import { alertText } from "../../common/setupui";
import { setup } from "../../data/editions";
import { make, type ZNavControllerCheckBox, type ZNavControllerLink } from "../../setupkit/build";
import { setUpCloudAccess } from "../cloudaccess";
import { storeCloudFlag, testCloudAccess } from "../gatewayoptions";
import { hasData, isProtectedAnswer } from "../gatewayrecord";
import type { ZGatewaySetupDlg } from "../gatewaysetup";
import { ZGatewaySetupPasswordDlg } from "../passwordsetup";

export interface AccessBoxes {
  cloud: ZNavControllerCheckBox | null;
  cloudTest: ZNavControllerLink | null;
  remote: ZNavControllerCheckBox | null;
  push: ZNavControllerCheckBox | null;
}

/** The boxes the edition offers, outside classic mode; none in other editions. */
export function accessBoxes(dlg: ZGatewaySetupDlg): AccessBoxes {
  const boxes: AccessBoxes = { cloud: null, cloudTest: null, remote: null, push: null };
  const profile = setup();
  if (!profile.accessOptions || app()?.isClassicVersion) return boxes;
  const page = dlg._page;
  const box = (key: TextKey, action: () => void) => {
    const b = make("ZNavControllerCheckBox");
    b.setText(text(key));
    b.setOnClick(action);
    page.addElement(b);
    return b;
  };
  if (dlg.isV5) {
    boxes.cloud = box("usecloudaccess", dlg._clickedCloudAccessCB);
    const link = make("ZNavControllerLink");
    link.setText(text("testcloudaccess"));
    link.center();
    link.setOnClick(dlg._clickedTestCloudAccessBtn);
    page.addElement(link);
    boxes.cloudTest = link;
  } else boxes.remote = box("useremoteaccess", dlg._clickedRemoteAccessCB);
  if (profile.pushMessages) boxes.push = box("activatepushmessages", dlg._clickedEnablePSN);
  if (profile.dataProtectionLink) {
    const link = make("ZNavControllerHttpLink");
    link.setText(text("data_protection_link"));
    link.setLink(app()?.dataProtectionUrl ?? "");
    link.center();
    page.addElement(link);
  }
  return boxes;
}

/** The cloud flag of the V5 information's `cfg`: on exactly when bit 0x40 is clear. */
export function cloudFlag(cfg: string): boolean {
  return (Number.parseInt(cfg, 16) & 0x40) === 0;
}

export function clickedTestCloudAccess(dlg: ZGatewaySetupDlg): void {
  const el = dlg._$data;
  if (!el) return;
  const $spinner = dlg._navController.showSpinner();
  testCloudAccess(el, (live) => {
    $spinner.remove();
    alertText(live ? "cloudAccessSuccess" : "cloudAccessError");
  });
}

/**
 * Cloud access switched off: the gateway is told. Switched on: an open gateway gets its password
 * first; a protected one with a system id is switched on, one without gets the key exchange.
 */
export function clickedCloudAccess(dlg: ZGatewaySetupDlg): void {
  const el = dlg._$data;
  const box = dlg._cloudAccessCB;
  const v5 = gatewayAdmin()?.V5;
  if (!el || !box || !v5) return;
  const ip = dlg._ip();
  const token = dlg._token();
  const link = dlg._cloudAccessTextBtn;
  const setFlag = (on: boolean) => {
    storeCloudFlag(ip, on);
    if (on) link?.show();
    else link?.hide();
  };
  const failed = () => {
    box.setSelected(false);
    link?.hide();
  };
  if (!box.selected) {
    v5.activateCloudAccess(ip, token, 0, (a) => {
      if (isProtectedAnswer(a)) alertText("gatewayPwProtected");
      else if (!hasData(a)) alertText("errorDeactivatingCloudAccess");
      else {
        setFlag(false);
        return;
      }
      box.setSelected(true);
    });
    return;
  }
  v5.getGatewayInfos(ip, null, (info) => {
    if (!isProtectedAnswer(info)) {
      // An open gateway gets its password first; that page completes the cloud set-up.
      new ZGatewaySetupPasswordDlg(dlg._navController, el);
      return;
    }
    v5.getSID(ip, token, (answer, sid) => {
      if (hasData(answer) && sid) {
        v5.activateCloudAccess(ip, token, 1, (a) => {
          if (isProtectedAnswer(a)) alertText("gatewayPwProtected");
          else if (!hasData(a)) alertText("errorActivatingCloudAccess");
          else {
            setFlag(true);
            return;
          }
          failed();
        });
        return;
      }
      const $spinner = dlg._navController.showSpinner();
      setUpCloudAccess(
        el,
        () => {
          link?.show();
          $spinner.remove();
        },
        () => {
          $spinner.remove();
          alertText("errorConfiguringCloudAccess");
          failed();
        },
      );
    });
  });
}
