// What the device page changes on a stored device, saved at once: name, run times, boost time,
// week programme, the option boxes, the colour control, the window firm's buttons, move and delete.
import { app, commandHandler, debug, systemData, type TextKey, text, xc } from "../common/globals";
import { alertText } from "../common/setupui";
import { str } from "../common/values";
import { setup } from "../data/editions";
import type { Button, Page } from "../setupkit/build";
import { make } from "../setupkit/build";
import { boostValue } from "./deviceblocks";
import { type Answer, accepted, sendRequest, withData } from "./gateway";
import {
  allDevices,
  HM_SPEECH_MODULE,
  renameFromField,
  roomsOf,
  SENSOR_PAIRED_TYPES,
  sensorAddress,
  thermoEntryFor,
  weekProgramOf,
} from "./record";
import type { TestCommand, ZDeviceSetupDlg } from "./ZDeviceSetupDlg";
import { ZHMFHTSetupDlg } from "./ZHMFHTSetupDlg";
import { ZMoveDeviceDlg } from "./ZMoveDeviceDlg";

/** The window firm's buttons, Move (more than one room) and the edition's delete button. */
export function addStoredButtons(dlg: ZDeviceSetupDlg, page: Page, type: string, data: string): void {
  const borderless = (key: TextKey, action: () => void) => {
    const b: Button = make("ZNavControllerButton");
    b.setLabel(text(key));
    b.removeBorder();
    b.setOnClick(action);
    page.addElement(b);
  };
  if (type === "OV") {
    if (data !== "fan" && data !== "fanV2" && data !== "fanV2-40")
      borderless("set_ipos", dlg._clickedSetIPosBtn);
    borderless("makeinvisible", dlg._clickedHideOVBtn);
    borderless("makevisible", dlg._clickedShowOVBtn);
  }
  if (roomsOf(dlg._doc()).length > 1) borderless("move_device", dlg._clickedMoveBtn);
  const del = app()?.vendor?.createDeleteBtn?.() as Button | undefined;
  if (del) {
    del.setLabel(text("delete_device"));
    del.setOnClick(dlg._clickedDeleteBtn);
    page.addElement(del);
  }
}

export function changedDeviceName(dlg: ZDeviceSetupDlg): void {
  renameFromField(dlg._$data, dlg._nameTI, systemData(), text("device"));
}

/** A test command, for the stored device's record or for the draft itself. */
export function clickedCommand(dlg: ZDeviceSetupDlg, c: TestCommand): void {
  const record: Record<string, unknown> = dlg._$data
    ? {
        type: dlg._attr("type"),
        address: dlg._attr("address"),
        data: dlg._attr("data"),
        gateway: dlg._attr("gateway"),
      }
    : { ...(dlg._defaultData ?? {}) };
  commandHandler()?.executeCommand(c.cmd, record);
}

/** The run-time field lost the focus: a changed text that converts is sent, and stored on an answer with data. */
export function changedDeviceConfigValue(dlg: ZDeviceSetupDlg): void {
  const device = dlg._$data;
  if (!device || !dlg._configTI) return;
  const typed = dlg._configTI.getValue().trim();
  if (typed === (device.getAttribute("config") ?? "")) return;
  const type = dlg._attr("type");
  const address = dlg._attr("address");
  const value = dlg._getDeviceConfigValue(typed, type, dlg._attr("data"));
  if (value === null) return;
  const store = (a: Answer) => {
    if (!withData(a)) {
      debug(`device setup: run times of ${address} refused`);
      return;
    }
    device.setAttribute("config", typed);
    dlg._save();
  };
  if (type === "YA")
    sendRequest(dlg._gateway(), "SendSC", { type: "YA", data: `${address}02${value}` }, store);
  else sendRequest(dlg._gateway(), "hmblindcal", { adr: address, data: value }, store);
}

/** The boost time goes to the thermostat at once, for a stored device and a draft alike. */
export function changedDeviceBoostValue(dlg: ZDeviceSetupDlg): void {
  sendRequest(dlg._gateway(), "SendSC", { type: "HM", data: `${dlg._attr("address")}1D${boostValue(dlg)}` });
}

/** The thermostat is read again and its week programme opens in the editor. */
export function clickedSchedule(dlg: ZDeviceSetupDlg): void {
  const gateway = dlg._gateway();
  if (!gateway) {
    alertText("t_error_loading_data");
    return;
  }
  dlg._readThermostat(gateway, (list) => {
    const entry = thermoEntryFor(list, dlg._attr("address"));
    const program = weekProgramOf(entry);
    if (!list || list.length === 0 || !entry || program === null) {
      alertText("t_error_loading_data");
      return;
    }
    dlg._thermoConfig = list;
    const nav = dlg._navController;
    new ZHMFHTSetupDlg(nav, dlg._$data, dlg._defaultData, nav._width, program);
  });
}

export function clickedShowStart(dlg: ZDeviceSetupDlg): void {
  if (!dlg._$data || !dlg._showStart) return;
  dlg._$data.setAttribute("startpage", dlg._showStart.selected ? "true" : "false");
  dlg._save();
}

/** Show state: paired with the gateway for some types (written once it answers), written at once for the others. */
export function changedShowValue(dlg: ZDeviceSetupDlg): void {
  const device = dlg._$data;
  if (!device || !dlg._showCB) return;
  const on = dlg._showCB.selected;
  const type = dlg._attr("type");
  const write = () => {
    device.setAttribute("show", on ? "true" : "false");
    dlg._save();
  };
  if (!SENSOR_PAIRED_TYPES.includes(type)) {
    write();
    return;
  }
  const request = { type, adr: sensorAddress(type, dlg._attr("address")) };
  const answered = (a: Answer) => {
    if (accepted(a)) write();
    else {
      // Nothing was stored: the box shows the stored value again.
      dlg._showCB?.setSelected(device.getAttribute("show") === "true");
      dlg._showError();
    }
  };
  if (on) sendRequest(dlg._gateway(), "AddSensor", request, answered);
  else sendRequest(dlg._gateway(), "DelSensor", request, answered);
}

export function changedTavinShowValue(dlg: ZDeviceSetupDlg): void {
  if (!dlg._$data) return;
  dlg._$data.setAttribute("shadowBtn", dlg._tavinShadowCB?.selected ? "true" : "false");
  dlg._$data.setAttribute("airBtn", dlg._tavinAirCB?.selected ? "true" : "false");
  dlg._save();
}

export function changedFavoriteValue(dlg: ZDeviceSetupDlg): void {
  if (!dlg._$data || !dlg._showFavorite) return;
  dlg._$data.setAttribute("favorite", dlg._showFavorite.selected ? "true" : "false");
  dlg._save();
}

export function changedColorChooser(dlg: ZDeviceSetupDlg): void {
  if (!dlg._$data || !dlg._CFColorWheel) return;
  const v = str(dlg._CFColorWheel.getSelectedValue()?.value);
  if (!v) return;
  dlg._$data.setAttribute("colorchooser", v);
  dlg._save();
}

export function clickedSetIPosBtn(dlg: ZDeviceSetupDlg): void {
  commandHandler()?.executeCommand("setP1", {
    type: "OV",
    address: dlg._attr("address"),
    data: dlg._attr("data"),
    gateway: dlg._attr("gateway"),
  });
}

/** "Make invisible" ("7F01") and "Make visible" ("7F02"); the answers are not awaited. */
export function sendVisibility(dlg: ZDeviceSetupDlg, code: "7F01" | "7F02"): void {
  sendRequest(dlg._gateway(), "SendSC", { type: "OV", data: `${dlg._attr("native")}${code}` });
}

export function clickedMoveBtn(dlg: ZDeviceSetupDlg): void {
  if (dlg._$data) new ZMoveDeviceDlg(dlg._$data, dlg._navController);
}

/** After the question: the device goes, a speech module's actions with it, and the page goes back. */
export function clickedDeleteBtn(dlg: ZDeviceSetupDlg): void {
  const device = dlg._$data;
  if (!device) return;
  const x = xc();
  if (typeof x?.showConfirm !== "function") return;
  x.showConfirm(text("t_removedevice"), () => {
    const speechModule =
      setup().speechModuleSetup &&
      device.getAttribute("type") === "HM" &&
      device.getAttribute("data") === HM_SPEECH_MODULE;
    systemData()?.deleteDevice(device);
    if (speechModule) dlg._delSpeechModule(device);
    dlg._navController.navigateBack();
  });
}

/** All speech modules of all rooms. */
export function speechModules(dlg: ZDeviceSetupDlg): Element[] {
  return allDevices(dlg._doc()).filter(
    (d) => d.getAttribute("type") === "HM" && d.getAttribute("data") === HM_SPEECH_MODULE,
  );
}

/** Writes a typed address into the `ip` of the window handle device of the same room. */
export function changedIpAddress(dlg: ZDeviceSetupDlg, typed: unknown): void {
  const device = dlg._$data;
  const room = device?.parentNode as Element | null;
  const ip = str(typed).trim();
  if (!device || !room || ip === "" || ip === device.getAttribute("ip")) return;
  const handle = Array.from(room.children).find(
    (d) => d.tagName === "device" && d.getAttribute("id") === "FensterGriff",
  );
  if (!handle) return;
  handle.setAttribute("ip", ip);
  dlg._save();
}
