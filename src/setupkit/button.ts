// The push button.
import { publish } from "../common/publish";
import { callDialog, type DialogAction, receiverOf, Showable } from "./element";
import { asText, margins } from "./layout";
import { bindPress, cssUrl, px } from "./pointer";
import { theme } from "./settings";

/** What a button hands its click action: the object its dialog gave it (`setData`). */
export type ButtonData = Record<string, unknown>;

export class ZNavControllerButton<D = unknown> extends Showable {
  data: ButtonData = {};
  /** Set by setColor / setHighlightColor; until then the theme's current colours (schemes recolour buttons). */
  _color: string | null = null;
  /**
   * Stored only, as is the highlight image: a new value shows at the next press, whereas the
   * normal colour and image are applied as soon as they are set.
   */
  _highlightColor: string | null = null;
  _backgroundImage: string | null = null;
  _backgroundHighlightImage: string | null = null;
  _layout = "button";
  _clickfunc: DialogAction<D, [ButtonData]> | null = null;
  /**
   * Stays true once the press handlers are attached, even if the action is later set to null.
   */
  _bound = false;

  constructor() {
    super();
    // Sizes, font and border are taken from the theme once, here. With border-box sizing the 1px
    // borders lie inside the height, so the line height is 2 less: a height of 40 leaves 38 for
    // the text, which keeps it centred.
    const s = theme();
    this.$container = $("<div>")
      .addClass("ZNavControllerButton")
      .attr("role", "button")
      .css({
        height: px(s.buttonHeight),
        lineHeight: px(s.buttonHeight - 2),
        boxSizing: "border-box",
        textAlign: "center",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        fontSize: px(s.buttonFontSize),
        fontWeight: s.buttonFontWeight,
        color: s.buttonFontColor,
        border: `1px solid ${s.borderColor}`,
        backgroundColor: s.buttonColor,
        backgroundSize: "100% 100%",
        opacity: s.buttonAlpha,
        cursor: "pointer",
      });
    margins(this.$container);
  }

  setData(obj: ButtonData | null | undefined) {
    // Merges into the existing object: `{ id: 1 }` followed by `{ name: "x" }` leaves both keys.
    // Null or undefined changes nothing, and no call removes a key.
    Object.assign(this.data, obj || {});
  }
  setLabel(text: unknown) {
    this.$container.text(asText(text));
  }
  setColor(colour: string) {
    this._color = colour;
    this.$container.css("background-color", colour);
  }
  setHighlightColor(colour: string) {
    this._highlightColor = colour;
  }
  setBackgroundImage(picture: string) {
    this._backgroundImage = picture;
    this.$container.css("background-image", cssUrl(picture));
  }
  setBackgroundHighlightImage(picture: string) {
    this._backgroundHighlightImage = picture;
  }
  setAlpha(opacity: number) {
    this.$container.css("opacity", String(opacity));
  }
  setFontColor(colour: string) {
    this.$container.css("color", colour);
  }
  removeBorder() {
    this.$container.css("border", "0px");
  }

  _normalLook() {
    // The theme is read again at each change of look, so a button without its own colour picks up
    // a new scheme after its next press.
    this.$container.css("background-color", this._color ?? theme().buttonColor);
    if (this._backgroundImage) this.$container.css("background-image", cssUrl(this._backgroundImage));
  }

  _pressedLook() {
    this.$container.css("background-color", this._highlightColor ?? theme().buttonHighlightColor);
    if (this._backgroundHighlightImage) {
      this.$container.css("background-image", cssUrl(this._backgroundHighlightImage));
    }
  }

  /** The click action, run with the button's `data`; a later call replaces it. */
  setOnClick(action: DialogAction<D, [ButtonData]> | null) {
    this._clickfunc = action;
    // Binding twice would run the action twice for one tap. The handlers read `_clickfunc` at
    // release time, so replacing the field is enough.
    if (this._bound) return;
    this._bound = true;
    bindPress(this.$container, {
      onPress: () => this._pressedLook(),
      onMoveOrCancel: () => this._normalLook(),
      onRelease: (e, valid) => {
        e.preventDefault();
        if (!valid) {
          this._normalLook();
          return;
        }
        // Text fields report their value before the button acts.
        const active = document.activeElement as HTMLElement | null;
        // `blur()` runs the field's blur handlers before it returns, so the action below already
        // sees what they stored.
        if (active && active.tagName === "INPUT") active.blur();
        this._normalLook();
        // The look is restored first, so an action that throws or opens another page does not
        // leave the button highlighted. The action gets the live `data` object, not a copy, and
        // changes it makes persist to the next click.
        callDialog(this._clickfunc, receiverOf<D>(this), this.data);
      },
    });
  }
}

publish("ZNavControllerButton", ZNavControllerButton);

/**
 * Adds the class to the typed table of globals, from which `make` derives the constructor
 * arguments for a name.
 */
declare module "../common/globals" {
  interface PageGlobals {
    ZNavControllerButton: typeof ZNavControllerButton;
  }
}
