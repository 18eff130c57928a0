// The multiple-choice list of plain value objects.
import { publish } from "../common/publish";
import { setup } from "../data/editions";
import { callDialog, type DialogAction, receiverOf, Showable } from "./element";
import { field, sameKey } from "./layout";
import { flashLine, listContainer, showName, type ValueLine, valueLine } from "./listparts";
import { bindPress, lineRule } from "./pointer";
import { theme } from "./settings";

function isPreTicked(value: unknown): boolean {
  if (!setup().alarmGroups) return false;
  const id = field(value, "id");
  if (id === undefined || id === null || !/^[0-9a-fA-F]+$/.test(String(id))) return false;
  return Number.parseInt(String(id), 16) > 0x7f;
}

/** Multiple choice among plain value objects. */
export class ZNavControllerCheckList<D = unknown, V extends object = object> extends Showable {
  _values: V[] = [];
  _selected: boolean[] = [];
  _lines: ValueLine[] = [];
  /** Runs with the tapped entry's `id` and, for callers that need more than the id, its value. */
  _checkCallback: DialogAction<D, [unknown, V]> | null = null;
  nameField = "id";
  /** Names are shown as text; set only for lists of our own static markup texts. */
  namesAreMarkup = false;
  _layout = "list";

  constructor() {
    super();
    this.$container = listContainer().addClass("ZNavControllerCheckList");
  }

  addValue(value: V) {
    const { $line, $check, $text } = valueLine();
    $text.css("color", theme().fontColor);
    showName($text, field(value, this.nameField), this.namesAreMarkup);
    this.$container.append($line);
    const line = { $line, $check };
    this._values.push(value);
    this._lines.push(line);
    this._selected.push(false);
    if (isPreTicked(value)) this._setChecked(this._values.length - 1, true);
    bindPress($line, {
      rule: lineRule(() => this._page),
      onRelease: (_e, tap) => {
        if (!tap) return;
        const index = this._lines.indexOf(line);
        if (index < 0) return;
        flashLine($line);
        // Only the tapped entry changes, also when another entry shows the same name; the
        // callback gets the entry's id and, for callers that need more than the id, its value.
        this._setChecked(index, !this._selected[index]);
        const tapped = this._values[index];
        callDialog(this._checkCallback, receiverOf<D>(this), field(tapped, "id"), tapped);
      },
    });
  }

  _setChecked(index: number, on: boolean) {
    this._selected[index] = on;
    this._lines[index].$check.css("display", on ? "inline" : "none");
  }

  getSelectedValues(): V[] {
    return this._values.filter((_, i) => this._selected[i]);
  }

  /** Toggles every entry with that key. */
  setValueSelected(key: unknown) {
    this._values.forEach((v, i) => {
      if (sameKey(field(v, this.nameField), key)) this._setChecked(i, !this._selected[i]);
    });
  }

  removeAllItems() {
    this.$container.empty();
    this._values = [];
    this._selected = [];
    this._lines = [];
  }

  /** Runs after every tap, with the tapped entry's `id`. */
  onSelectCallback(action: DialogAction<D, [unknown, V]> | null) {
    this._checkCallback = action;
  }
}

publish("ZNavControllerCheckList", ZNavControllerCheckList);

declare module "../common/globals" {
  interface PageGlobals {
    ZNavControllerCheckList: typeof ZNavControllerCheckList;
  }
}
