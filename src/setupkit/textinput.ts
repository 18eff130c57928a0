// The text field: one line (text, password) or a text area.
import { publish } from "../common/publish";
import { callDialog, type DialogAction, receiverOf, Showable } from "./element";
import { asText, margins } from "./layout";
import { bindPointer, hostType, px } from "./pointer";
import { theme } from "./settings";

/**
 * For a text area $container is a div around the field; for a one-line input $container and
 * $ticontainer are the same element. The methods work on $ticontainer, which is the field itself
 * in both cases.
 */
export class ZNavControllerTextInput<D = unknown> extends Showable {
  $ticontainer: JQuery;
  _changedCallback: DialogAction<D, [ZNavControllerTextInput<D>]> | null = null;
  _layout: string;

  constructor(type?: string, lines?: number, readOnly?: boolean) {
    super();
    const s = theme();
    // Anything but "textarea" is passed on as the input's type attribute.
    const kind = type || "text";
    const font = { fontSize: px(s.fontSize), fontWeight: s.fontWeight, color: s.fontColor };
    if (kind === "textarea") {
      // Missing or zero lines give 3. The height allows two font sizes extra: at 16 px, 3 lines
      // make 16 * 5 = 80 px.
      const n = lines || 3;
      const h = s.fontSize * (n + 2);
      this._layout = "textarea";
      this.$container = $("<div>")
        .addClass("ZNavControllerTextArea")
        .css({
          height: px(h),
          margin: `${s.spacing}px ${s.margin + 10}px 8px ${s.margin}px`,
        });
      this.$ticontainer = $("<textarea>").css({
        width: "100%",
        height: px(h),
        resize: "none",
        overflow: "hidden",
        paddingTop: "4px",
        paddingLeft: "8px",
        border: `1px solid ${s.borderColor}`,
        margin: "0px",
        ...font,
      });
      if (readOnly) this.$ticontainer.prop("readOnly", true);
      this.$container.append(this.$ticontainer);
    } else {
      this._layout = "textinput";
      this.$ticontainer = $("<input>").attr("type", kind);
      this.$container = this.$ticontainer;
      // With content-box the border adds to the line height, so a 40 px line makes a field 42 px
      // high.
      this.$container.addClass("ZNavControllerTextInput").css({
        display: "block",
        paddingLeft: "8px",
        paddingRight: "8px",
        paddingTop: "0px",
        paddingBottom: "0px",
        height: px(s.lineHeight),
        border: `1px solid ${s.borderColor}`,
        boxSizing: "content-box",
        ...font,
      });
      margins(this.$container);
    }
    // Keeps the text selectable even inside a parent that switches selection off.
    this.$ticontainer.attr({ autocorrect: "off", autocapitalize: "on", spellcheck: "false" }).css({
      userSelect: "text",
      webkitUserSelect: "text",
    });
    const host = hostType();
    // On these two hosts the field takes the focus itself when the pointer is released.
    if (host === "Android" || host === "WinPhone") {
      bindPointer(this.$ticontainer, { end: () => (this.$ticontainer[0] as HTMLElement).focus() });
    }
    // The action is looked up when the blur happens, so setOnChanged() may come later. It also
    // runs when the text is unchanged.
    this.$ticontainer.on("blur", () => callDialog(this._changedCallback, receiverOf<D>(this), this));
  }

  /**
   * Does not run the changed action by itself; that waits for the next blur.
   */
  setValue(text: unknown) {
    this.$ticontainer.val(asText(text));
  }
  getValue(): string {
    return String(this.$ticontainer.val() ?? "");
  }
  setPlaceholder(text: unknown) {
    this.$ticontainer.attr("placeholder", asText(text));
  }
  setAutoCapitalize(value: string) {
    this.$ticontainer.attr("autocapitalize", value);
  }
  /**
   * Does nothing on WinPhone, where the release handler bound in the constructor gives the focus.
   */
  setFocus() {
    if (hostType() !== "WinPhone") (this.$ticontainer[0] as HTMLElement).focus();
  }
  disable() {
    this.$ticontainer.prop("disabled", true);
  }
  /**
   * Also drops the inline background, so a colour from setBackgroundColor() has to be set again
   * afterwards.
   */
  enable() {
    this.$ticontainer.prop("disabled", false);
    this.$ticontainer.css("background-color", "");
  }
  setBackgroundColor(colour: string) {
    this.$ticontainer.css("background-color", colour);
  }
  /** Runs, with the field, each time the field loses the focus. */
  setOnChanged(action: DialogAction<D, [ZNavControllerTextInput<D>]> | null) {
    this._changedCallback = action;
  }
}

publish("ZNavControllerTextInput", ZNavControllerTextInput);

declare module "../common/globals" {
  interface PageGlobals {
    ZNavControllerTextInput: typeof ZNavControllerTextInput;
  }
}
