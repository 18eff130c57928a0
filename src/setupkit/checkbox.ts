// The check box with its text.
import { publish } from "../common/publish";
import { callDialog, type DialogAction, receiverOf, Showable } from "./element";
import { asText, margins } from "./layout";
import { bindPress, px } from "./pointer";
import { theme } from "./settings";

export class ZNavControllerCheckBox<D = unknown> extends Showable {
  /**
   * The state itself; the picture only mirrors it. Change it through `setSelected`, since a direct
   * write leaves the old picture showing.
   */
  selected = false;
  _enabled = true;
  _clickcallback: DialogAction<D> | null = null;
  _$img: JQuery;
  _$text: JQuery;

  constructor() {
    super();
    const s = theme();
    // Line height, box height and picture offset all derive from this. With a label font size of
    // 16 and a scale of 1, the line is 24px and the 18px picture gets a top margin of floor((24 -
    // 18) / 2) = 3px.
    const line = 1.5 * s.labelFontSize;
    this.$container = $("<div>")
      .addClass("ZNavControllerCheckBox")
      .css({
        fontSize: px(1.2 * s.labelFontSize),
        fontWeight: s.labelFontWeight,
        color: s.labelFontColor,
        lineHeight: px(line),
        height: px(line),
        whiteSpace: "nowrap",
        overflow: "hidden",
        cursor: "pointer",
      });
    margins(this.$container);
    this._$img = $("<img>")
      .attr("src", "./images/check_off.png")
      .css({
        width: px(18 * s.scale),
        height: px(18 * s.scale),
        marginLeft: "1px",
        marginRight: "8px",
        marginTop: px(Math.floor((line - 18 * s.scale) / 2)),
        float: "left",
      });
    this._$text = $("<span>");
    this.$container.append(this._$img, this._$text);
    // Bound once in the constructor, so the box toggles on a tap even when no click action was
    // ever set.
    bindPress(this.$container, {
      onRelease: (_e, valid) => {
        if (!valid || !this._enabled) return;
        // Toggled before the callback runs, so a dialog reading `selected` there gets the new
        // value.
        this.setSelected(!this.selected);
        callDialog(this._clickcallback, receiverOf<D>(this));
      },
    });
  }

  /** The caption, shown as text. */
  setText(text: unknown) {
    this._$text.text(asText(text));
  }

  /** The caption from our own static markup; never outside text. */
  setMarkup(html: unknown) {
    this._$text.html(asText(html));
  }

  /**
   * Does not run the click action, so a dialog can load a stored value without triggering its own
   * callback.
   */
  setSelected(on: boolean) {
    this.selected = !!on;
    this._$img.attr("src", this.selected ? "./images/check_on.png" : "./images/check_off.png");
  }

  setEnabled(on: boolean) {
    // Blocks taps only: `setSelected` still works on a disabled box, and the tick is kept.
    this._enabled = !!on;
    this.$container.css("color", this._enabled ? theme().labelFontColor : "#AAAAAA");
  }

  /** Runs after a tap has toggled the box. */
  setOnClick(action: DialogAction<D> | null) {
    this._clickcallback = action;
  }
}

publish("ZNavControllerCheckBox", ZNavControllerCheckBox);

declare module "../common/globals" {
  interface PageGlobals {
    ZNavControllerCheckBox: typeof ZNavControllerCheckBox;
  }
}
