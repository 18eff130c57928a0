// The action pages of a task: the kind picker, device command, LED colour, SMS, e-mail and push.
import { debug, systemData, taskManager, text } from "../common/globals";
import { publish } from "../common/publish";
import { getItem, showAlert } from "../common/setupui";
import { automationKindOf, deviceKey, roomDevices } from "../data/devices";
import { setup } from "../data/editions";
import { hardwareCode } from "../data/gateways";
import { gatewayOfTask } from "../data/tasks";
import { make, type Nav, type ZNavControllerSelect, type ZNavControllerTextInput } from "../setupkit/build";
import { KindPicker, keptValue, labelled, type SaveDone, selectStored, TaskChildPage } from "./taskpages";

/** Kinds of the action picker: text key, type, page. */
export const ACTION_KINDS = [
  { key: "action_command", type: "DEVICE", page: "ZDeviceCommandDlg" },
  { key: "action_rgb", type: "RGB", page: "ZRGBCommandDlg" },
  { key: "action_mail", type: "MAIL", page: "ZEMailCommandDlg" },
  { key: "action_sms", type: "SMS", page: "ZSMSCommandDlg" },
  { key: "action_sns", type: "SNS", page: "ZSNSCommandDlg" },
] as const;

/** LED colours of the gateway: text key and code. */
export const LED_COLOURS = [
  ["off", "0000"],
  ["white", "0005"],
  ["red", "0001"],
  ["green", "0003"],
  ["blue", "0002"],
  ["yellow", "0004"],
  ["cyan", "0007"],
  ["purple", "0006"],
] as const;

/**
 * Compared with the result of `automationKindOf`, not with the raw `type`. "LED" is left out on
 * purpose of the set, because it depends on the type as well, which `isCommandDevice` checks
 * separately.
 */
const COMMAND_KINDS = new Set([
  "switch",
  "light",
  "dimmer",
  "blind",
  "shutter",
  "siren",
  "rooflight",
  "awning",
  "venetian",
  "raffstore",
  "other",
  "fan",
  "fanV2",
  "fanV2-40",
  "heater",
  "0075",
  "meteringSwitch",
  "thermostat",
  "wallthermostat",
  "thermocontrol",
  "ublan-window",
  "sorvanel",
  "ublan-door",
  "ublan-door-type1",
  "ublan-door-type2",
  "ublan-window-type1",
  "ublan-window-type2",
  "ublan-window-type3",
  "ublan-shutter-type1",
  "ublan-shutter-type2",
  "ublan-universal-type1",
  "ublan-universal-type2",
  "ublan-universal-type3",
]);

/** Whether a device is offered on the device-command page (its gateway a maker's gateway). */
export function isCommandDevice(d: Element): boolean {
  // A device whose gateway is unknown or of another type is refused before its kind matters.
  const gw = systemData()?.getGateway?.(d.getAttribute("gateway") ?? "");
  if (gw?.getAttribute("type") !== "vyxgateway") return false;
  const type = d.getAttribute("type");
  const kind = automationKindOf(d);
  if (type === "L2" || COMMAND_KINDS.has(kind)) return true;
  return kind === "LED" && (type === "CF3" || type === "CF4");
}

/** Whether this phone is registered for push messages of the gateway. */
export function pushRegistered(gateway: Element | null): boolean {
  const sid = gateway?.getAttribute("sid");
  // The stored endpoint can be the text "null", which counts as not registered.
  if (!sid || getItem("endpoint") === "null") return false;
  let list: unknown;
  try {
    // A missing list becomes an empty string, which `JSON.parse` rejects; the catch turns that and
    // damaged content into "not registered".
    list = JSON.parse(getItem("PUSH_SIDS") ?? "");
  } catch {
    return false;
  }
  // Entries are compared as text, so a stored number 12 matches the `sid` "12".
  return Array.isArray(list) && list.some((s) => String(s) === sid);
}

/** The kinds the picker offers for a task's gateway. */
export function offeredActions(gateway: Element | null): (typeof ACTION_KINDS)[number][] {
  // Device commands and e-mail are offered for every gateway. The LED colour depends on the
  // hardware code, SMS on the edition, and push on this phone's registration with the gateway.
  const hw = hardwareCode(gateway);
  return ACTION_KINDS.filter((k) => {
    if (k.type === "RGB") return hw === "FA" || hw === "E1";
    if (k.type === "SMS") return setup().smsActions;
    if (k.type === "SNS") return pushRegistered(gateway);
    return true;
  });
}

export class ZNewActionDlg extends KindPicker {
  constructor($task: Element, navController: Nav) {
    // Worked out before `super` because the base constructor takes the finished kinds; the copy
    // adds the label without touching the shared table.
    const kinds = offeredActions(gatewayOfTask($task)).map((k) => ({ ...k, label: text(k.key) }));
    super($task, navController, "action", kinds, text("select_actiontype"));
  }
}

/** An action page. */
abstract class ActionPage extends TaskChildPage {
  /**
   * Fixes the tag "action" for the pages below; a null `$data` means a new action, an element
   * means editing a stored one.
   */
  constructor($data: Element | null, $task: Element, navController: Nav, title: string) {
    super("action", $data, $task, navController, title);
  }
}

interface CommandEntry {
  id: string;
  cmd: string;
}

/**
 * A stored command is one string, the device key and the command joined by a dot. The constructor
 * takes it apart to preselect both fields.
 */
export class ZDeviceCommandDlg extends ActionPage {
  _deviceSelect: ZNavControllerSelect;
  _commandSelect: ZNavControllerSelect;
  /**
   * The command part of the stored action, used as preselection while the command field has no
   * value of its own.
   */
  _lastCommand: string | null = null;
  _openedDevice: ReturnType<typeof selectStored> | null = null;
  /**
   * Set by both change handlers; `_saveData` needs it to tell an untouched page from a deliberate
   * choice.
   */
  _changed = false;

  constructor($data: Element | null, $task: Element, navController: Nav) {
    const command = $data?.getAttribute("command") ?? "";
    // Cut at the last dot, since the device key may contain dots itself: "Hall.Lamp.ON" gives
    // "Hall.Lamp" and "ON". Without a dot the whole string is the title and no device or command
    // is taken from it.
    const cut = command.lastIndexOf(".");
    super($data, $task, navController, cut >= 0 ? command.slice(0, cut) : command);
    this._deviceSelect = make("ZNavControllerSelect");
    for (const d of roomDevices().filter(isCommandDevice))
      this._deviceSelect.addValue({ id: deviceKey(d), $device: d });
    labelled(this._page, text("device"), this._deviceSelect);
    if ($data) {
      // The result is kept because its `matched` flag tells later whether the stored device is
      // still on offer.
      this._openedDevice = selectStored(this._deviceSelect, cut >= 0 ? command.slice(0, cut) : "", "id");
      this._lastCommand = cut >= 0 ? command.slice(cut + 1) : null;
    } else this._deviceSelect.setSelectedIndex(0);
    this._commandSelect = make("ZNavControllerSelect");
    labelled(this._page, text("action"), this._commandSelect);
    // Attached after the device was preselected, so that step cannot mark the page as changed. The
    // command list therefore needs the direct call below for its first filling.
    this._deviceSelect.setOnChanged(this._changedDevice);
    this._commandSelect.setOnChanged(this._changedCommand);
    this._updateCommandSelect();
    this._finish(!!$data);
    if (!$data) this._deviceSelect.$select.trigger("focus");
  }

  _changedDevice(): void {
    this._changed = true;
    this._updateCommandSelect();
  }
  _changedCommand(): void {
    this._changed = true;
  }

  _device(): Element | null {
    return (this._deviceSelect.getSelectedValue() as { $device?: Element } | null)?.$device ?? null;
  }

  /**
   * Refills the commands for the chosen device and tries to keep the command: "ON" stays selected
   * after a device change if the new device offers it too.
   */
  _updateCommandSelect(): void {
    const device = this._device();
    // Must be read before `reset` empties the field. The present choice wins over the stored
    // command.
    const kept =
      (this._commandSelect.getSelectedValue() as CommandEntry | null)?.cmd ?? this._lastCommand ?? "";
    this._commandSelect.reset();
    if (!device) {
      // Without a device there are no commands, so nothing may stay selected.
      this._commandSelect.setSelectedIndex(-1);
      return;
    }
    const list = taskManager()?.getGatewayCommands(
      device.getAttribute("type") ?? "",
      device.getAttribute("data") ?? "",
    );
    for (const e of list ?? []) this._commandSelect.addValue(e);
    this._commandSelect.setSelectedValue(kept, "cmd");
  }

  /**
   * Device first, then command, each with its own alert; only a complete choice reaches the shared
   * Add.
   */
  override _clickedAddBtn(): void {
    if (!this._device()) showAlert(text("t_nodevice"));
    else if (!this._commandSelect.getSelectedValue()) showAlert(text("t_nocommand"));
    else super._clickedAddBtn();
  }

  /** In the VBKE edition the task FE is edited from the root: an Add goes back there. */
  override _backAfterAdd(): void {
    if (setup().alarmTaskOnRoot && this._$task.getAttribute("id") === "FE")
      this._navController.navigateBack(0);
    else super._backAfterAdd();
  }

  /**
   * Returns false when no save was started; otherwise the outcome arrives through `done`.
   */
  _saveData(done: SaveDone): boolean {
    const tm = taskManager();
    const device = this._device();
    const command = this._commandSelect.getSelectedValue() as CommandEntry | null;
    // A stored device that is no longer offered stays as it was while nothing was chosen.
    if (this._openedDevice && !this._openedDevice.matched && !this._changed) return false;
    if (!tm || !device || !command) return false;
    return !!tm.saveCommandAction(this._$data, this._$task, deviceKey(device), command.cmd, done);
  }
}

/**
 * The colour action has no device: it is stored as a bare code.
 */
export class ZRGBCommandDlg extends ActionPage {
  _colorSelect: ZNavControllerSelect;
  _opened: ReturnType<typeof selectStored>;

  constructor($data: Element | null, $task: Element, navController: Nav) {
    super($data, $task, navController, text("rgb_led"));
    this._colorSelect = make("ZNavControllerSelect");
    for (const [key, code] of LED_COLOURS) this._colorSelect.addValue({ id: text(key), code });
    labelled(this._page, text("color"), this._colorSelect);
    // A new action starts with "0000", the entry for off.
    this._opened = selectStored(this._colorSelect, $data ? $data.getAttribute("code") : "0000", "code");
    this._finish(!!$data);
    if (!$data) this._colorSelect.$select.trigger("focus");
  }

  override _clickedAddBtn(): void {
    if (!this._colorSelect.getSelectedValue()) showAlert(text("t_nocommand"));
    else super._clickedAddBtn();
  }

  _saveData(done: SaveDone): boolean {
    const tm = taskManager();
    const code = keptValue(this._colorSelect, this._opened, "code");
    if (!tm || !code) return false;
    // The null in the device's place separates this from a device command; the code takes the
    // place of the command.
    return !!tm.saveCommandAction(this._$data, this._$task, null, code, done);
  }
}

/** What the SMS and e-mail pages differ in. */
interface MessageKind {
  title: "sms_message" | "message";
  label: "phoneno" | "email_adr";
  short: "t_nophnoeno" | "t_noemail";
  warning: boolean;
}

/** The message pages: a new action is stored at the gateway, then its text at the message service. */
abstract class MessagePage extends ActionPage {
  _messageTI: ZNavControllerTextInput;
  /**
   * The text as it was when the page opened, for the comparison in `_unchanged`.
   */
  _message: string;

  constructor($data: Element | null, $task: Element, navController: Nav, title: string) {
    super($data, $task, navController, title);
    this._message = $data?.getAttribute("message") ?? "";
    // Only created here; the subclasses add it, so that the recipients can stand above the
    // message.
    this._messageTI = make("ZNavControllerTextInput", "textarea", 3);
    this._messageTI.setPlaceholder(text("message"));
    this._messageTI.setValue(this._message);
  }

  /** The alert of a failed check, or null. */
  abstract _check(): string | null;
  /** Sends the page's values to the message service for the action id; done(ok). */
  abstract _send(id: string, done: SaveDone): void;
  abstract _unchanged(): boolean;

  /**
   * Replaces the shared Add, as two steps at two places are needed: the action has to exist first,
   * because the message is stored under its id.
   */
  override _clickedAddBtn(): void {
    const problem = this._check();
    if (problem) {
      showAlert(problem);
      return;
    }
    const tm = taskManager();
    if (!tm) return;
    const spinner = this._navController.showSpinner();
    // The callback reads `action`, which is assigned only when the call returns, so the callback
    // must never run inside the call itself: reading the constant that early would throw.
    const action = tm.saveCommandAction(null, this._$task, null, null, (ok) => {
      if (!ok || !action) {
        spinner.remove();
        showAlert(text("t_servererror"));
        return;
      }
      this._send(action.getAttribute("id") ?? "", (sent) => {
        if (sent) {
          spinner.remove();
          this._backAfterAdd();
          return;
        }
        // The service refused the text: the action just made goes again.
        tm.deleteAction(action, this._$task, () => {
          spinner.remove();
          showAlert(text("t_servererror"));
        });
      });
    });
    // Nothing was created, so the spinner is removed here and the user stays on the page with the
    // input intact.
    if (!action) {
      spinner.remove();
      showAlert(text("t_servererror"));
    }
  }

  /**
   * A new action may be left without a check, as only the Add button creates it. For a stored one
   * a failed check keeps the page open; changed values are sent without waiting, and a refusal
   * appears as an alert after the page has closed.
   */
  override _beforeNavigateBack(): boolean {
    if (!this._$data) return true;
    const problem = this._check();
    if (problem) {
      showAlert(problem);
      return false;
    }
    if (!this._unchanged())
      this._send(this._$data.getAttribute("id") ?? "", (ok) => {
        if (!ok) showAlert(text("t_servererror"));
      });
    return true;
  }

  /**
   * The text is never saved by the shared path: Add and back both use `_send`.
   */
  _saveData(_done: SaveDone): boolean {
    return false;
  }
}

/**
 * Common page for SMS and e-mail; the kind supplies just the texts and whether the warning is
 * shown.
 */
abstract class RecipientsPage extends MessagePage {
  _recipientsTI: ZNavControllerTextInput;
  _recipients: string;
  _messageKind: MessageKind;

  constructor($data: Element | null, $task: Element, navController: Nav, kind: MessageKind) {
    super($data, $task, navController, text(kind.title));
    this._messageKind = kind;
    const word = text(kind.label);
    // The attribute `mail` holds the recipients of both kinds, so phone numbers are found there
    // too.
    this._recipients = $data?.getAttribute("mail") ?? "";
    this._recipientsTI = make("ZNavControllerTextInput");
    this._recipientsTI.setPlaceholder(`${word} 1; ${word} 2; ...`);
    this._recipientsTI.setValue(this._recipients);
    // The order of these calls is the order on the page: recipients, message, then the warning.
    labelled(this._page, word, this._recipientsTI);
    labelled(this._page, text("message"), this._messageTI);
    if (kind.warning) {
      const info = make("ZNavControllerInfo");
      info.removeBorder();
      info.setFontSize(20);
      info.addParagraphMarkup(text("t_smswarning"));
      this._page.addElement(info);
    }
    this._finish(false);
    if (!$data) this._recipientsTI.setFocus();
  }

  _check(): string | null {
    if (this._recipientsTI.getValue().length <= 5) return text(this._messageKind.short);
    if (this._messageTI.getValue() === "") return text("t_nomessage");
    return null;
  }

  _unchanged(): boolean {
    return this._recipientsTI.getValue() === this._recipients && this._messageTI.getValue() === this._message;
  }

  _send(id: string, done: SaveDone): void {
    const tm = taskManager();
    // Reports the failure on a later turn and not inside the call, so the caller meets the same
    // order of events as with a real answer.
    if (!tm) setTimeout(() => done(false), 0);
    else
      tm.setMessage(
        gatewayOfTask(this._$task),
        id,
        this._recipientsTI.getValue(),
        this._messageTI.getValue(),
        done,
      );
  }
}

export class ZSMSCommandDlg extends RecipientsPage {
  _phonenoTI: ZNavControllerTextInput;
  _number: string;
  constructor($data: Element | null, $task: Element, navController: Nav) {
    super($data, $task, navController, {
      title: "sms_message",
      label: "phoneno",
      short: "t_nophnoeno",
      warning: true,
    });
    // The same field object under a second name, not a second input.
    this._phonenoTI = this._recipientsTI;
    this._number = this._recipients;
  }
}

export class ZEMailCommandDlg extends RecipientsPage {
  _emailTI: ZNavControllerTextInput;
  _email: string;
  constructor($data: Element | null, $task: Element, navController: Nav) {
    super($data, $task, navController, {
      title: "message",
      label: "email_adr",
      short: "t_noemail",
      warning: false,
    });
    // As on the SMS page, this points at the shared recipients field.
    this._emailTI = this._recipientsTI;
    this._email = this._recipients;
  }
}

/** The app tag the push service gets with a message. */
const appTag = (): string | null => setup().pushAppTag;

/**
 * A message page without recipients: the stored endpoint of this phone is the target.
 */
export class ZSNSCommandDlg extends MessagePage {
  constructor($data: Element | null, $task: Element, navController: Nav) {
    super($data, $task, navController, text("sns_message"));
    this._page.addElement(this._messageTI);
    this._finish(false);
    if (!$data) this._messageTI.setFocus();
  }

  _check(): string | null {
    return this._messageTI.getValue() === "" ? text("t_nomessage") : null;
  }

  /**
   * An empty message goes on to the shared Add, which shows its alert; the endpoint matters only
   * once the text is valid.
   */
  override _clickedAddBtn(): void {
    // Without a stored endpoint nothing can reach this phone: the Add does nothing.
    if (!this._check() && !getItem("endpoint")) {
      debug("push action: no endpoint stored");
      return;
    }
    super._clickedAddBtn();
  }

  _unchanged(): boolean {
    return this._messageTI.getValue() === this._message;
  }

  /**
   * The endpoint is read at sending time, so editing an old action on this phone sends the phone's
   * present endpoint with the text.
   */
  _send(id: string, done: SaveDone): void {
    const tm = taskManager();
    if (!tm) setTimeout(() => done(false), 0);
    else
      tm.setPushMessage(
        gatewayOfTask(this._$task),
        id,
        getItem("endpoint"),
        this._messageTI.getValue(),
        appTag(),
        done,
      );
  }
}

publish("ZNewActionDlg", ZNewActionDlg);
publish("ZDeviceCommandDlg", ZDeviceCommandDlg);
publish("ZRGBCommandDlg", ZRGBCommandDlg);
publish("ZSMSCommandDlg", ZSMSCommandDlg);
publish("ZEMailCommandDlg", ZEMailCommandDlg);
publish("ZSNSCommandDlg", ZSNSCommandDlg);

/**
 * Types only, for looking the published pages up by name; the kind table above names the same
 * classes as text.
 */
declare module "../common/globals" {
  interface PageGlobals {
    ZNewActionDlg: typeof ZNewActionDlg;
    ZDeviceCommandDlg: typeof ZDeviceCommandDlg;
    ZRGBCommandDlg: typeof ZRGBCommandDlg;
    ZSMSCommandDlg: typeof ZSMSCommandDlg;
    ZEMailCommandDlg: typeof ZEMailCommandDlg;
    ZSNSCommandDlg: typeof ZSNSCommandDlg;
  }
}
