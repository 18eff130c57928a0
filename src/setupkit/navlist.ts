// The navigation list: entries with a text, a click action, and optionally a left picture, a right
// picture or item buttons.
import { publish } from "../common/publish";
import { callDialog, type DialogAction, receiverOf, Showable } from "./element";
import { listContainer, listLine } from "./listparts";
import type { ZNavControllerPage } from "./page";
import { bindPress, listRule, px } from "./pointer";
import { theme } from "./settings";

const FLASH_MS = 250;

/** The dialog of the page the entry's list sits on. */
function entryReceiver<D>(entry: { _list: { _page: ZNavControllerPage | null } | null }): D | undefined {
  // An entry that hasn't been added to a list has no receiver yet.
  return entry._list ? receiverOf<D>(entry._list) : undefined;
}

/** What an entry's actions get: the entry. */
export type EntryAction<D, E> = DialogAction<D, [E]>;

/**
 * Plain record of one item button. `addButton` creates it, fills in the image element and binds
 * the tap.
 */
export class ZNavControllerListItemBtn<D = unknown, E = ZNavControllerListItem<D>> {
  _image: string;
  _clickfunc: EntryAction<D, E> | null;
  _$img: JQuery | null = null;
  constructor(image: string, clickfunc: EntryAction<D, E> | null) {
    this._image = image;
    this._clickfunc = clickfunc;
  }
}

/**
 * One line of the list, with a right area for a picture or buttons beside the text. It can be
 * filled before it belongs to a list, but its own tap is bound only when the list adds it. It
 * reaches its page, and through that the dialog, by way of `_list`.
 */
export class ZNavControllerListItem<D = unknown> {
  $container: JQuery;
  _$right: JQuery;
  _$text: JQuery;
  /**
   * Set together with the left picture; from then on the text lives in here.
   */
  _$innerText: JQuery | null = null;
  _$leftImage: JQuery | null = null;
  _leftImageClick: EntryAction<D, this> | null = null;
  _list: ZNavControllerList<D> | null = null;
  _buttonelements: ZNavControllerListItemBtn<D, this>[] = [];
  _buttonImgWidth: number;
  _buttonImgHeight: number;
  _clickfunc: EntryAction<D, this> | null = null;
  /** The dialog's payload, usually the configuration element the entry stands for. */
  $data: unknown = null;

  constructor() {
    const s = theme();
    this._buttonImgWidth = 48 * s.scale;
    this._buttonImgHeight = 42 * s.scale;
    this.$container = listLine().addClass("ZNavControllerListItem");
    this._$right = $("<div>")
      .addClass("ZNavControllerListItemRight")
      .css({
        float: "right",
        textAlign: "right",
        lineHeight: px(s.listLineHeight - 3),
        height: px(s.listLineHeight),
        width: px(s.listBtnWidth),
      });
    this._$text = $("<div>")
      .addClass("ZNavControllerListItemText")
      .css({
        height: px(s.listLineHeight),
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        paddingRight: "8px",
        marginRight: "10px",
      })
      .html("&nbsp;");
    // The floated right area has to come before the text block; placed after it, the float would
    // start below the text instead of beside it.
    this.$container.append(this._$right, this._$text);
  }

  _textTarget(): JQuery {
    return this._$innerText || this._$text;
  }

  /** The entry text, shown as text. */
  setText(text: unknown) {
    const v = text === undefined || text === null ? "" : String(text);
    // The non-breaking space stands in for an empty text, so `getText` then returns that character
    // and not an empty string.
    if (v === "") this._textTarget().html("&nbsp;");
    else this._textTarget().text(v);
  }

  /** The entry text from our own static markup (language texts); never outside text. */
  setMarkup(html: unknown) {
    const v = html === undefined || html === null ? "" : String(html);
    this._textTarget().html(v === "" ? "&nbsp;" : v);
  }

  getText(): string {
    return this._textTarget().text();
  }

  /** The click action, run with the entry. */
  setOnClick(action: EntryAction<D, this> | null) {
    this._clickfunc = action;
  }

  /**
   * Appends, so a second call adds a second picture. The first `addButton` empties the area and
   * takes them out again.
   */
  setRightImage(picture: string, width: number, height: number) {
    this._$right.append(
      $("<img>")
        .addClass("ZNavControllerListItemRightImage")
        .attr("src", picture)
        .css({ width: px(width), height: px(height), verticalAlign: "middle" }),
    );
  }

  setLeftImage(picture: string, width: number, height: number) {
    // A later call only swaps the picture: the size from the first call stays, and the new width
    // and height are ignored.
    if (this._$leftImage) {
      this._$leftImage.attr("src", picture);
      return;
    }
    const s = theme();
    this._$innerText = $("<div>").addClass("ZNavControllerListItemInnerText").css({
      whiteSpace: "nowrap",
      overflow: "hidden",
      textOverflow: "ellipsis",
    });
    // Moves the present text into the inner element, which `_textTarget` returns from now on.
    // Otherwise the next `setText` would replace the picture along with the text.
    this._$innerText.append(this._$text.contents());
    // The top margin roughly centres the picture in the line: a line height of 42 and a picture
    // height of 30 give ceil(12 / 2) + 1 = 7px.
    this._$leftImage = $("<img>")
      .addClass("ZNavControllerListItemLeftImage")
      .attr("src", picture)
      .css({
        float: "left",
        width: px(width),
        height: px(height),
        marginTop: px(Math.ceil((s.lineHeight - height) / 2) + 1),
        marginRight: "10px",
      });
    this._$text.append(this._$leftImage, this._$innerText);
    // The page is looked up through a function, because the entry may not be in a list yet when
    // the picture is set.
    bindPress(this._$leftImage, {
      rule: listRule(() => this._page()),
      onRelease: (_e, tap) => {
        if (!this._leftImageClick || !tap) return;
        callDialog(this._leftImageClick, entryReceiver<D>(this), this);
      },
    });
  }

  /** Only when a left picture exists: its tap runs the action with the entry. */
  setOnLeftImageClick(action: EntryAction<D, this> | null) {
    if (this._$leftImage) this._leftImageClick = action;
  }

  /** An item button: its tap runs the action with the entry. */
  addButton(picture: string, action: EntryAction<D, this> | null) {
    // Only the first button clears the area, so later ones line up beside it.
    if (this._buttonelements.length === 0) this._$right.empty();
    const btn = new ZNavControllerListItemBtn<D, this>(picture, action);
    btn._$img = $("<img>")
      .addClass("ZNavControllerListItemBtn")
      .attr("src", picture)
      .css({
        width: px(this._buttonImgWidth),
        height: px(this._buttonImgHeight),
        verticalAlign: "middle",
      });
    this._$right.append(btn._$img);
    this._buttonelements.push(btn);
    bindPress(btn._$img, {
      rule: listRule(() => this._page()),
      onRelease: (_e, tap) => {
        // The action is read from the button record at tap time, so a changed `_clickfunc` takes
        // effect without binding again.
        if (tap) callDialog(btn._clickfunc, entryReceiver<D>(this), this);
      },
    });
  }

  /**
   * `addListItem` calls this with the list's `buttonSpace`, so a width meant for one entry alone
   * has to be set after the entry was added.
   */
  setButtonSpace(width: number) {
    this._$right.css("width", px(width));
  }

  highlight() {
    const s = theme();
    this.$container.css("background-color", s.listHighlightColor);
    // Goes back to the theme's list colour as it is when the timer fires, not to the colour the
    // line had before.
    setTimeout(() => this.$container.css("background-color", theme().listColor), FLASH_MS);
  }

  /**
   * Moves the element only. `_listitems` keeps the order of adding, so the order on screen has to
   * be read with `getIndex`.
   */
  moveUp() {
    const $prev = this.$container.prev();
    if ($prev.length) this.$container.insertBefore($prev);
  }

  moveDown() {
    if (!this._list) return;
    // Compares with the number of entries, not of child elements, because blank lines may follow
    // the last entry and it must not move past them. With 3 entries in a list filled up to 9
    // lines, index 2 stops here.
    if (this.getIndex() >= this._list._listitems.length - 1) return;
    const $next = this.$container.next();
    if ($next.length) this.$container.insertAfter($next);
  }

  getIndex(): number {
    // Counted from 0 among the container's children; -1 while the entry has no parent element.
    return this.$container.index();
  }

  _page(): ZNavControllerPage | null {
    return this._list ? this._list._page : null;
  }

  /** Binds the entry's tap; called by the list when the entry is added. */
  _bind() {
    bindPress(this.$container, {
      rule: listRule(() => this._page()),
      onRelease: (e, tap) => {
        if (!tap) return;
        // One handler covers the whole line, so the target decides which part was hit.
        const $t = $(e.target as Element);
        // A button runs its own action; the entry's action must not run on top of it.
        if ($t.closest(".ZNavControllerListItemBtn").length) return;
        // The left picture is treated the same way, but only once it has an action. Without one,
        // and without buttons, a tap on it counts as a tap on the entry.
        if (this._leftImageClick && $t.closest(".ZNavControllerListItemLeftImage").length) return;
        if (this._buttonelements.length) {
          // With buttons present only the text counts, so a tap that just misses a button doesn't
          // trigger the entry. If there is a left picture, the area is the inner text, which
          // leaves the picture out.
          const $area = this._textTarget();
          if (!$t.closest($area).length) return;
        }
        this.highlight();
        callDialog(this._clickfunc, entryReceiver<D>(this), this);
      },
    });
  }
}

/**
 * Holds the entries and their container. An entry gets its button width and its tap binding while
 * it is added, so a new `buttonSpace` affects only entries added afterwards.
 */
export class ZNavControllerList<D = unknown> extends Showable {
  _listitems: ZNavControllerListItem<D>[] = [];
  buttonSpace: number;
  _layout = "list";

  constructor() {
    super();
    const s = theme();
    this.buttonSpace = s.listBtnWidth;
    this.$container = listContainer()
      .addClass("ZNavControllerList")
      .css({ fontSize: px(s.fontSize), fontWeight: s.fontWeight, color: s.fontColor });
  }

  addListItem(item: ZNavControllerListItem<D>) {
    item.setButtonSpace(this.buttonSpace);
    this.$container.append(item.$container);
    item._list = this;
    this._listitems.push(item);
    item._bind();
  }

  removeAllItems() {
    // This takes out the blank filler lines too. jQuery's `empty` also removes the handlers of the
    // elements inside, so refill the list with new entries rather than the old ones.
    this.$container.empty();
    this._listitems = [];
  }
}

publish("ZNavControllerList", ZNavControllerList);
publish("ZNavControllerListItem", ZNavControllerListItem);
publish("ZNavControllerListItemBtn", ZNavControllerListItemBtn);

declare module "../common/globals" {
  interface PageGlobals {
    ZNavControllerList: typeof ZNavControllerList;
    ZNavControllerListItem: typeof ZNavControllerListItem;
    ZNavControllerListItemBtn: typeof ZNavControllerListItemBtn;
  }
}
