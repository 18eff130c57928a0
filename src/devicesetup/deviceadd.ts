// Add on the device page: the name check, the row of the add table that pairs and writes the
// draft, the three-channel contact's channels and the speech module's set-up.
import { systemData, xc } from "../common/globals";
import { alertText } from "../common/setupui";
import { str } from "../common/values";
import { type AddInputs, addRowFor, answerWrites } from "./addtable";
import { boostValue } from "./deviceblocks";
import { type Answer, send, sendRequest } from "./gateway";
import {
  checkNewDeviceName,
  type DeviceDraft,
  roomById,
  SENSOR_PAIRED_TYPES,
  sensorAddress,
  writeDevice,
} from "./record";
import { runSpeechModuleSetup } from "./speechmodule";
import type { ZDeviceSetupDlg } from "./ZDeviceSetupDlg";

/**
 * Appends a `device` element for a draft or channel record to the room (the given one, else the
 * first room with the record's `location`); saves nothing. Returns the elements written.
 */
export function addDevice(dlg: ZDeviceSetupDlg, record: DeviceDraft, room?: Element | null): Element[] {
  const target = room ?? roomById(dlg._doc(), record.location);
  return target ? writeDevice(target, record) : [];
}

function inputsOf(dlg: ZDeviceSetupDlg): AddInputs {
  return {
    runTimes: dlg._configTI?.getValue() ?? "",
    boost: boostValue(dlg),
    startPage: !!dlg._showStart?.selected,
    contact: str(dlg._sensorSelect?.getSelectedValue()?.value),
    doc: dlg._doc(),
  };
}

/** Writes the draft (the row's last touch first), saves and returns to the room page. */
function finishAdd(
  dlg: ZDeviceSetupDlg,
  draft: DeviceDraft,
  room: Element,
  afterWriting?: (elements: Element[], draft: DeviceDraft) => void,
): void {
  const written = dlg._addDevice(draft, room);
  afterWriting?.(written, draft);
  dlg._save();
  dlg._adding = false;
  dlg._navController.navigateBack(1);
}

/** The Add button of a draft's page. */
export function clickedAdd(dlg: ZDeviceSetupDlg): void {
  const draft = dlg._defaultData;
  const sd = systemData();
  if (!draft || !sd || dlg._adding) return;
  dlg._errorLabel.hide();
  const clean = (t: unknown) => sd.getValidDeviceString(t);
  if (dlg._isMultiChannelDevice) {
    addChannels(dlg, draft, clean);
    return;
  }
  const room = roomById(dlg._doc(), draft.location);
  const check = checkNewDeviceName(room, dlg._nameTI.getValue(), clean);
  if ("refusal" in check) {
    alertText(check.refusal);
    return;
  }
  if (!room) return;
  draft.name = check.name;
  const type = str(draft.type);
  const gateway = dlg._gateway();
  if (dlg._showCB?.selected) {
    draft.show = "true";
    if (SENSOR_PAIRED_TYPES.includes(type))
      sendRequest(gateway, "AddSensor", { type, adr: sensorAddress(type, draft.address) });
  }
  if (dlg._showFavorite?.selected) draft.favorite = "true";

  const row = addRowFor(draft);
  if (row.written === "at once") {
    row.before?.(draft, inputsOf(dlg));
    finishAdd(dlg, draft, room);
    return;
  }
  if (row.written === "at the set-up's end") {
    addSpeechModule(dlg, draft, room, gateway);
    return;
  }
  const request = row.before(draft, inputsOf(dlg));
  if (request === "stop") return;
  if (request === "error" || !gateway) {
    dlg._showError();
    return;
  }
  dlg._adding = true;
  send(gateway, request, (a: Answer) => {
    if (!answerWrites(row.written, a)) {
      dlg._adding = false;
      dlg._showError();
      return;
    }
    row.answered?.(draft, a);
    finishAdd(dlg, draft, room, row.afterWriting);
  });
}

/** The three-channel contact: every channel's name is checked before any is written. */
function addChannels(dlg: ZDeviceSetupDlg, draft: DeviceDraft, clean: (t: unknown) => string): void {
  const name = clean(dlg._nameTI.getValue());
  if (name === "") {
    alertText("t_noname");
    return;
  }
  const doc = dlg._doc();
  const channels = dlg._multiChannelDevice;
  const rooms = channels.map((rec) => roomById(doc, rec.location ?? draft.location));
  if (rooms.some((r) => r === null)) return;
  const taken = channels.some((_rec, k) => "refusal" in checkNewDeviceName(rooms[k], `${name}${k}`, clean));
  if (taken) {
    alertText("t_deviceexists");
    return;
  }
  channels.forEach((rec, k) => {
    rec.name = `${name}${k}`;
    // The favourites box the page shows applies to every channel.
    if (dlg._showFavorite?.selected) rec.favorite = "true";
    dlg._addDevice(rec, rooms[k]);
  });
  dlg._save();
  dlg._navController.navigateBack(1);
}

function keepAwake(on: boolean): void {
  const x = xc();
  if (typeof x?.callHost === "function")
    x.callHost("SYSTEM", "setKeepAlive", { value: on ? "true" : "false" });
}

/** The speech module: chimes and signal actions under the spinner, the phone kept awake. */
function addSpeechModule(
  dlg: ZDeviceSetupDlg,
  draft: DeviceDraft,
  room: Element,
  gateway: Element | null,
): void {
  if (!gateway) {
    dlg._showError();
    return;
  }
  const devAdr = str(draft.address).slice(0, 6);
  draft.address = devAdr;
  dlg._adding = true;
  keepAwake(true);
  const spinner = dlg._navController.showSpinner();
  const progress = $("<div>")
    .addClass("ZDeviceSetupProgress")
    .css({
      position: "absolute",
      left: "0px",
      right: "0px",
      top: "40%",
      textAlign: "center",
      fontSize: "48px",
      fontWeight: "bold",
      color: "#FFFFFF",
      textShadow: "0px 0px 4px #000000",
    })
    .text("0%");
  spinner.append(progress);
  runSpeechModuleSetup(gateway, devAdr, {
    progress: (t) => progress.text(t),
    done: (ok) => {
      spinner.remove();
      keepAwake(false);
      dlg._adding = false;
      if (!ok) {
        dlg._showError();
        return;
      }
      finishAdd(dlg, draft, room);
    },
  });
}
