// The single-choice list of plain value objects.
import { publish } from "../common/publish";
import { callDialog, type DialogAction, receiverOf, Showable } from "./element";
import { field, sameKey } from "./layout";
import { flashLine, listContainer, showName, type ValueLine, valueLine } from "./listparts";
import { bindPress, lineRule, px } from "./pointer";
import { theme } from "./settings";

/** Single choice among plain value objects. */
export class ZNavControllerRadioList<D = unknown, V extends object = object> extends Showable {
  /**
   * Runs parallel to `_lines`: entry i of both arrays belongs to the same list line, so `addValue`
   * and `removeAllItems` change the two together.
   */
  _values: V[] = [];
  _lines: ValueLine[] = [];
  /**
   * Index into `_values` and `_lines`, or -1 while nothing is chosen.
   */
  _selectedIndex = -1;
  _changedCallback: DialogAction<D, [ZNavControllerRadioList<D, V>]> | null = null;
  /**
   * Read when a line is drawn and again when a key is looked up, so set it before the first
   * `addValue`; lines already drawn keep their old text.
   */
  nameField = "id";
  /** Names are shown as text; set only for lists of our own static markup texts. */
  namesAreMarkup = false;
  /**
   * The page tests for this value when it sets line borders and, if the list is its only element,
   * fills the screen with blank lines.
   */
  _layout = "list";

  constructor() {
    super();
    const s = theme();
    this.$container = listContainer().addClass("ZNavControllerRadioList").css({ color: s.fontColor });
  }

  addValue(value: V) {
    const s = theme();
    const { $line, $check, $text } = valueLine();
    const image = field(value, "image");
    if (image) {
      // Goes in before the name and floats left, so the name runs beside it. The margin centres
      // the 25px picture: a line height of 45 gives (45 - 25) / 2 = 10px above it.
      $text.append(
        $("<img>")
          .attr("src", String(image))
          .css({
            float: "left",
            width: "32px",
            height: "25px",
            marginTop: px((s.listLineHeight - 25) / 2),
            marginRight: "10px",
          }),
      );
    }
    const $name = $("<span>").addClass("ZNavControllerValueName");
    showName($name, field(value, this.nameField), this.namesAreMarkup);
    $text.append($name);
    this.$container.append($line);
    this._values.push(value);
    // The tap handler finds its entry by this object's identity, not by a stored index or name.
    // Once `removeAllItems` has replaced `_lines`, the lookup gives -1 and the release does
    // nothing.
    const line = { $line, $check };
    this._lines.push(line);
    bindPress($line, {
      rule: lineRule(() => this._page),
      onRelease: (_e, tap) => {
        if (!tap) return;
        const index = this._lines.indexOf(line);
        if (index < 0) return;
        flashLine($line);
        // The tapped entry is chosen, also when another entry shows the same name.
        this.setSelectedIndex(index);
        // Runs after the selection is set, so the action already reads the new entry. Tapping the
        // chosen entry again also runs it; the setters called from code do not.
        callDialog(this._changedCallback, receiverOf<D>(this), this);
      },
    });
  }

  removeAllItems() {
    this.$container.empty();
    this._values = [];
    this._lines = [];
    this._selectedIndex = -1;
  }

  getSelectedValue(): V | null {
    return this._selectedIndex >= 0 ? this._values[this._selectedIndex] : null;
  }

  getSelectedIndex(): number {
    return this._selectedIndex;
  }

  /**
   * Clears every check mark first, then sets one if the index is valid. With three entries, 1
   * marks the second, while 3, -1 or 1.5 leave nothing selected.
   */
  _mark(index: number) {
    for (const l of this._lines) l.$check.css("display", "none");
    this._selectedIndex = -1;
    if (Number.isInteger(index) && index >= 0 && index < this._values.length) {
      this._selectedIndex = index;
      this._lines[index].$check.css("display", "inline");
    }
  }

  setSelectedIndex(index: number) {
    this._mark(index);
  }

  /** Selects by key; with several matches the last one wins. */
  setSelectedValue(key: unknown) {
    // Stays -1 when no key matches, and `_mark` then clears the selection. For the keys a, b, a,
    // looking up a ends at index 2.
    let found = -1;
    this._values.forEach((v, i) => {
      if (sameKey(field(v, this.nameField), key)) found = i;
    });
    this._mark(found);
  }

  hasValue(key: unknown): boolean {
    return this._values.some((v) => sameKey(field(v, this.nameField), key));
  }

  /** Runs, with the list, after every tap on an entry. */
  setOnChanged(action: DialogAction<D, [ZNavControllerRadioList<D, V>]> | null) {
    this._changedCallback = action;
  }
}

publish("ZNavControllerRadioList", ZNavControllerRadioList);

declare module "../common/globals" {
  interface PageGlobals {
    ZNavControllerRadioList: typeof ZNavControllerRadioList;
  }
}
