// The editor of one scene step: a device and its command, a pause, a gateway LED or a task switch.
// What it offers is in commandchoices.ts, how a stored step is matched and written in
// commandstep.ts, reading a lamp's colour in lampcolour.ts.
import { app, edition, glob, text } from "../common/globals";
import { publish } from "../common/publish";
import { devicesRoot, saveDocument, showAlert, showConfirm } from "../common/setupui";
import {
  make,
  type Nav,
  type ZNavControllerButton,
  type ZNavControllerPage,
  type ZNavControllerSelect,
  type ZNavControllerTextInput,
} from "../setupkit/build";
import { type CommandChoice, commandsFor, type DeviceChoice, deviceChoices } from "./commandchoices";
import { matchStoredStep, pickCommand, stepAttribute } from "./commandstep";
import { readLampColour } from "./lampcolour";
import { stepValue } from "./steps";

/**
 * What the page showed at one moment, used to tell whether the user changed anything. Entries are
 * held as positions, which can be compared because the device select is not refilled after the
 * constructor.
 */
interface Snapshot {
  device: number;
  command: number;
  colour: string;
}

/**
 * Works in two modes, set by `_$commandData`. With a stored step the page opens on that step and
 * writes changes when it closes; without one it shows an add button that appends a new step to
 * `_$data`. The device select drives the command select, which in turn decides whether the colour
 * field is visible.
 */
export class ZCommandSetupDlg {
  /**
   * The element whose children are the command steps. Its id gives the page title, and a new step
   * is appended to it.
   */
  _$data: Element;
  _$commandData: Element | null;
  _page: ZNavControllerPage;
  _deviceSelect: ZNavControllerSelect;
  _commandSelect: ZNavControllerSelect;
  _colorvalueTI: ZNavControllerTextInput;
  _getHueStateBtn: ZNavControllerButton;
  /**
   * The word of the stored step. It stands in for the chosen command while the command select has
   * none, above all on the first fill.
   */
  _lastCommand: string | null = null;
  _navController: Nav;
  /** The stored step's own device entry. */
  _storedChoice: DeviceChoice | null = null;
  /**
   * Stays null until the selects are filled, and `_beforeNavigateBack` writes nothing as long as
   * it is null.
   */
  _initial: Snapshot | null = null;

  constructor(navController: Nav, $data: Element, $commandData?: Element | null) {
    this._navController = navController;
    this._$data = $data;
    this._$commandData = $commandData ?? null;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    const sceneId = $data.getAttribute("id");
    page.setTitle(sceneId ? sceneId : text("new_command"));
    page.beforeCloseCallback = this._beforeNavigateBack;

    const deviceLabel = make("ZNavControllerLabel");
    deviceLabel.setText(text("device"));
    page.addElement(deviceLabel);
    this._deviceSelect = make("ZNavControllerSelect");
    page.addElement(this._deviceSelect);
    const commandLabel = make("ZNavControllerLabel");
    commandLabel.setText(text("command"));
    page.addElement(commandLabel);
    this._commandSelect = make("ZNavControllerSelect");
    page.addElement(this._commandSelect);
    this._colorvalueTI = make("ZNavControllerTextInput");
    this._colorvalueTI.setPlaceholder(text("colorvalue"));
    // The gap is the configured spacing plus 4. A spacing that is absent, zero or not a number
    // counts as 18, which gives 22px.
    this._colorvalueTI.$container.css(
      "margin-top",
      `${(Number(glob("ZNavControllerSettings")?.spacing) || 18) + 4}px`,
    );
    page.addElement(this._colorvalueTI);
    this._getHueStateBtn = make("ZNavControllerButton");
    this._getHueStateBtn.setLabel(text("readstate"));
    this._getHueStateBtn.removeBorder();
    this._getHueStateBtn.setOnClick(this._clickedGetHueStateBtn);
    page.addElement(this._getHueStateBtn);
    this._colorvalueTI.hide();
    this._getHueStateBtn.hide();
    // A delete button makes sense for a stored step alone, and it appears when the page's vendor
    // object can create one.
    if (this._$commandData) {
      const del = app()?.vendor?.createDeleteBtn?.();
      if (del) {
        del.setLabel(text("delete_command"));
        del.setOnClick(this._clickedDeleteBtn);
        page.addElement(del);
      }
    }

    const choices = deviceChoices(devicesRoot(), edition());
    // Entries are added in the order of `choices`, so an index found in that array also serves as
    // the index in the select.
    for (const c of choices) this._deviceSelect.addValue(c);
    if (this._$commandData) this._chooseStoredStep(choices);
    else {
      page.setRightButton(text("add"), this._clickedAddBtn);
      this._deviceSelect.setSelectedIndex(0);
    }
    // The order matters here: the command list is filled first, then the snapshot is taken, then
    // the change handlers are attached. A snapshot taken before the fill would differ from the
    // page even if the user touched nothing, and closing would then rewrite the step.
    this._updateCommandSelect();
    this._initial = this._snapshot();
    this._deviceSelect.setOnChanged(this._updateCommandSelect);
    this._commandSelect.setOnChanged(this._changedCommandSelect);
    if (this._$commandData) navController.addPage(page);
    else {
      navController.addPage(page, false);
      (this._deviceSelect.$select[0] as HTMLElement).focus();
    }
  }

  /** Chooses the entry of the stored step; a device that is gone gets an entry of its own. */
  _chooseStoredStep(choices: DeviceChoice[]): void {
    const m = matchStoredStep(this._$commandData as Element, choices);
    // Must be set before `_updateCommandSelect` runs, which reads it as the word to look for.
    this._lastCommand = m.word;
    let index = m.index;
    if (m.gone) {
      this._deviceSelect.addValue(m.gone);
      index = this._deviceSelect._values.length - 1;
    }
    // A step without a matching entry, such as a pause in an edition that offers none, shows the
    // first entry instead. `_storedChoice` then stays null, so that first entry is not treated as
    // the stored one, and an untouched step is left as it is on closing.
    this._deviceSelect.setSelectedIndex(Math.max(index, 0));
    this._storedChoice = index < 0 ? null : (this._deviceSelect._values[index] as DeviceChoice);
  }

  _chosenDevice(): DeviceChoice | null {
    return (this._deviceSelect.getSelectedValue() as DeviceChoice | null) ?? null;
  }

  _chosenCommand(): CommandChoice | null {
    return (this._commandSelect.getSelectedValue() as CommandChoice | null) ?? null;
  }

  _snapshot(): Snapshot {
    return {
      device: (this._deviceSelect.$select[0] as HTMLSelectElement).selectedIndex,
      command: (this._commandSelect.$select[0] as HTMLSelectElement).selectedIndex,
      colour: this._colorvalueTI.getValue(),
    };
  }

  _updateCommandSelect(): void {
    const choice = this._chosenDevice();
    if (!choice) {
      this._commandSelect.reset();
      this._commandSelect.setSelectedIndex(-1);
      this._showColourField(false);
      return;
    }
    // Read before the reset below empties the select. This keeps a word across devices: with "off"
    // chosen, a switch to another device that also offers "off" keeps it chosen.
    const remembered = this._chosenCommand()?.cmd ?? this._lastCommand;
    this._commandSelect.reset();
    // Compared by identity, not by id, so the stored word is offered for the step's own entry and
    // not forced on another device.
    const own = choice === this._storedChoice && this._$commandData !== null;
    const stored =
      own && this._$commandData ? { value: stepValue(this._$commandData), word: this._lastCommand } : null;
    const { list, index: wanted, colour } = pickCommand(choice, commandsFor(choice), remembered, stored);
    // The field is overwritten just for a stored colour value. In the other cases text already
    // typed there survives a change of device.
    if (colour !== null) this._colorvalueTI.setValue(colour);
    for (const c of list) this._commandSelect.addValue(c);
    // `pickCommand` gives -1 when nothing matched, which becomes the first entry here. An empty
    // list has no first entry, so the next line clears the selection again.
    this._commandSelect.setSelectedIndex(Math.max(wanted, 0));
    if (list.length === 0) this._commandSelect.setSelectedIndex(-1);
    this._changedCommandSelect();
  }

  _changedCommandSelect(): void {
    const choice = this._chosenDevice();
    // A gateway choice also carries an element, so the tag name is checked too; the colour field
    // belongs to devices.
    const isDevice = !!choice && typeof choice.$data !== "string" && choice.$data.tagName === "device";
    this._showColourField(isDevice && this._chosenCommand()?.cmd === "colorvalue");
  }

  _showColourField(on: boolean): void {
    if (on) {
      this._colorvalueTI.show();
      this._getHueStateBtn.show();
    } else {
      this._colorvalueTI.hide();
      this._getHueStateBtn.hide();
    }
  }

  /** The command word of the current choice, or null (with a message) when none can be written. */
  _word(): string | null {
    const choice = this._chosenDevice();
    const command = this._chosenCommand();
    // A device that is gone keeps an entry so that its step can be shown, but that entry cannot be
    // written again. The user has to pick another device first.
    if (!choice || choice.$data === "gone") {
      showAlert(text("t_nodevice"));
      return null;
    }
    if (!command) {
      showAlert(text("t_nocommand"));
      return null;
    }
    // "colorvalue" is a marker for the text field, so the typed text takes its place as the
    // command word. Other entries pass their own word on.
    if (command.cmd !== "colorvalue") return command.cmd;
    // the field's text goes into the step unchanged; an empty one would leave the command
    // string without its command
    const typed = this._colorvalueTI.getValue();
    if (typed === "") {
      showAlert(text("t_nocommand"));
      return null;
    }
    return typed;
  }

  _clickedAddBtn(): void {
    const word = this._word();
    const choice = this._chosenDevice();
    if (word === null || !choice) return;
    const a = stepAttribute(choice, word);
    // Created through the scene's own document, so the new element belongs to the document it is
    // appended to and saved with.
    const step = this._$data.ownerDocument.createElement("command");
    step.setAttribute(a.name, a.value);
    this._$data.appendChild(step);
    saveDocument("macros");
    // In add mode `_$commandData` is null, so `_beforeNavigateBack` lets the page close without
    // writing a second time.
    this._navController.navigateBack();
  }

  /** Leaving a stored step by the header's back button writes the choice, when it changed. */
  _beforeNavigateBack(): boolean {
    const step = this._$commandData;
    if (!step || !this._initial) return true;
    const now = this._snapshot();
    // A differing colour text counts just while the colour entry is chosen. Changing "CT:2700" to
    // "CT:3000" under that entry is a change, but leftover text in the hidden field is not.
    const same =
      now.device === this._initial.device &&
      now.command === this._initial.command &&
      (now.colour === this._initial.colour || this._chosenCommand()?.cmd !== "colorvalue");
    if (same) return true;
    const word = this._word();
    const choice = this._chosenDevice();
    // a choice that cannot be written was named by its alert; the step stays as stored and the
    // page still closes
    if (word === null || !choice) return true;
    const a = stepAttribute(choice, word);
    // The four names exclude one another in a step. Turning a pause into a device action without
    // this would leave `sleep` beside `action`. Other attributes of the step are kept.
    for (const name of ["action", "sleep", "activate_task", "deactivate_task"]) step.removeAttribute(name);
    step.setAttribute(a.name, a.value);
    saveDocument("macros");
    return true;
  }

  _clickedDeleteBtn(): void {
    const step = this._$commandData;
    if (!step) return;
    showConfirm(text("t_removecommand"), () => {
      step.remove();
      saveDocument("macros");
      this._navController.navigateBack();
    });
  }

  _clickedGetHueStateBtn(): void {
    const choice = this._chosenDevice();
    if (!choice || typeof choice.$data === "string" || choice.$data.tagName !== "device") return;
    const field = this._colorvalueTI;
    // The colour read goes into the text field and not into the step; it is stored later through
    // the same path as typed text.
    readLampColour(choice.$data, choice.id, (value) => field.setValue(value));
  }
}

publish("ZCommandSetupDlg", ZCommandSetupDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZCommandSetupDlg: typeof ZCommandSetupDlg;
  }
}
