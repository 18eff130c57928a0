// The drop-down of value objects.
import { glob } from "../common/globals";
import { publish } from "../common/publish";
import { callDialog, type DialogAction, receiverOf, Showable } from "./element";
import { asText, field, margins, sameKey } from "./layout";
import { hostType, px } from "./pointer";
import { theme } from "./settings";

/**
 * Drop-down whose option i stands for `_values[i]`. The selection itself is not stored here: it is
 * read from and written to the select element's `selectedIndex`, so options must be added and
 * removed only together with their values.
 */
export class ZNavControllerSelect<D = unknown, V extends object = object> extends Showable {
  $select: JQuery;
  _values: V[] = [];
  nameField = "id";
  /**
   * Runs only while the drop-down has focus, and only when `setOnChanged` had to set up its own
   * watch.
   */
  _watchTimer: ReturnType<typeof setInterval> | null = null;
  _changedfunc: DialogAction<D, [ZNavControllerSelect<D, V>]> | null = null;
  /**
   * Keeps the change listeners from being bound a second time when the action is replaced.
   */
  _watching = false;

  constructor() {
    super();
    const s = theme();
    this.$container = $("<div>").addClass("ZNavControllerSelect");
    margins(this.$container);
    this.$select = $("<select>").css({
      width: "100%",
      margin: "0px",
      overflow: "hidden",
      paddingLeft: "8px",
      height: px(s.lineHeight + 2),
      fontSize: px(s.fontSize),
      fontWeight: s.fontWeight,
      color: s.fontColor,
      border: `1px solid ${s.borderColor}`,
      boxSizing: "border-box",
    });
    const host = hostType();
    if (host === "Win" || host === "WinPhone") this.$select.css("background", "none");
    this.$container.append(this.$select);
    const names = glob("XC");
    // Presses stay with the drop-down: the page scroller must not see them.
    this.$select.on(names?.START_EVT || "mousedown", (e: JQuery.TriggeredEvent) => e.stopPropagation());
    // On Android a release sets this, and the next mousedown is then kept from the page scroller,
    // once. It stops propagation only; the element's own default action still happens.
    let swallowNextMouseDown = false;
    this.$select.on(names?.END_EVT || "mouseup", () => {
      if (host === "Android") swallowNextMouseDown = true;
      if (host === "WinPhone") (this.$select[0] as HTMLSelectElement).blur();
    });
    this.$select.on("mousedown", (e) => {
      if (!swallowNextMouseDown) return;
      swallowNextMouseDown = false;
      e.stopPropagation();
    });
  }

  _el(): HTMLSelectElement {
    return this.$select[0] as HTMLSelectElement;
  }

  addValue(value: V) {
    this._values.push(value);
    // Set as text, so markup characters in a name show literally.
    this.$select.append($("<option>").text(asText(field(value, this.nameField))));
  }

  reset() {
    this.$select.empty();
    this._values = [];
  }

  getSelectedValue(): V | null {
    // The element reports -1 when nothing is selected, which gives null here.
    const i = this._el().selectedIndex;
    return i >= 0 && i < this._values.length ? this._values[i] : null;
  }

  setSelectedIndex(index: number) {
    const el = this._el();
    // The first entry is the fallback for an index that is not valid. With three entries, 2
    // selects the third, 7 leaves the first selected, and -1 clears the selection.
    el.selectedIndex = 0;
    if (index === -1) el.selectedIndex = -1;
    else if (Number.isInteger(index) && index >= 0 && index < this._values.length) el.selectedIndex = index;
  }

  /** Selects by key in the given field (default `nameField`); with several matches the last wins. */
  setSelectedValue(key: unknown, fieldName?: string) {
    const f = fieldName || this.nameField;
    const el = this._el();
    // A key without a match leaves the first entry selected, unlike the radio list, which then
    // selects nothing.
    el.selectedIndex = 0;
    this._values.forEach((v, i) => {
      if (sameKey(field(v, f), key)) el.selectedIndex = i;
    });
  }

  /** The change action, run with the select; a later call replaces it. */
  setOnChanged(action: DialogAction<D, [ZNavControllerSelect<D, V>]> | null) {
    this._changedfunc = action;
    if (this._watching) return;
    this._watching = true;
    // Reads `_changedfunc` at the time of the change, so a replaced action takes effect without
    // new listeners, and null silences it.
    const notify = () => callDialog(this._changedfunc, receiverOf<D>(this), this);
    const $s: Partial<Pick<JQuery, "quickChange">> = this.$select;
    if (typeof $s.quickChange === "function") {
      $s.quickChange(notify);
      return;
    }
    // The same watch as the bridge's change watcher, for pages without the bridge's extensions.
    let seen = this._el().selectedIndex;
    // Compares with the last index seen, so the change event, the timer and the blur can all
    // report the same change and the action still runs once. Going from 0 to 2 notifies at the
    // first check; later checks find 2 again and stay quiet.
    const check = () => {
      const now = this._el().selectedIndex;
      if (now !== seen) {
        seen = now;
        notify();
      }
    };
    this.$select.on("change", check);
    this.$select.on("focus", () => {
      // A second focus without a blur between would otherwise leave the earlier interval running
      // with nothing left to stop it.
      if (this._watchTimer) clearInterval(this._watchTimer);
      this._watchTimer = setInterval(check, 100);
    });
    this.$select.on("blur", () => {
      if (this._watchTimer) clearInterval(this._watchTimer);
      this._watchTimer = null;
      // Catches a choice made after the last 100 ms tick, since the timer has just been stopped.
      check();
    });
  }
}

publish("ZNavControllerSelect", ZNavControllerSelect);

declare module "../common/globals" {
  interface PageGlobals {
    ZNavControllerSelect: typeof ZNavControllerSelect;
  }
}
