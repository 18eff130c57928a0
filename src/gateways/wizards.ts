// What the two first-start wizards share: their page pieces and the end of a wizard, the rooms
// tab and the stored scheme, and the alarm set-up on the new gateway.
import { app, debug, glob, remoteController } from "../common/globals";
import { getItem, setItem } from "../common/setupui";
import { make, type ZNavControllerLabel, type ZNavControllerPage } from "../setupkit/build";
import { connect } from "./gatewayrecord";

/** The setup theme's scale. */
export function scale(): number {
  return Number(glob("ZNavControllerSettings")?.scale) || 1;
}

/** A centred label of our own markup, added to the page. */
export function markupLabel(page: ZNavControllerPage, html: string, colour?: string): ZNavControllerLabel {
  const l = make("ZNavControllerLabel");
  l.setMarkup(html, colour);
  l.center();
  page.addElement(l);
  return l;
}

/**
 * After a wizard added its gateway: the main view (when asked for), the rooms tab and the stored
 * scheme, then the tab bar in place of the wizard.
 */
export function finishFirstStart(withView: boolean): void {
  const screen = remoteController();
  if (withView) screen?.createView?.();
  setItem("LAST_SETUP_TAB", "ROOMS");
  const scheme = getItem("SCHEME_COLOR");
  if (app()?.useColorSchemes && scheme !== null) screen?.setColorScheme(scheme);
  screen?.createSetupDlg?.();
}

/** The wizards' alarm set-up on a new gateway: no reading first, no token; `end` runs at its end. */
export function setUpWizardAlarm(gw: Element, end: () => void): void {
  const alarm = glob("ZAlarmTask");
  const connection = connect(gw);
  if (!alarm || !connection) {
    end();
    return;
  }
  alarm.setUpAlarmTask(connection, {
    ...alarm.ALARM_VARIANTS.wizard,
    ip: gw.getAttribute("ip") ?? "",
    token: null,
    done: (outcome) => {
      debug(`wizard alarm set-up: ${outcome}`);
      end();
    },
  });
}
