/*
 * Builds a navigation list whose entries run actions, a list for a single choice and a list for
 * several. Lines are bound when they are added, possibly before the list is on a page, so the
 * press handlers look the page up at the time of the tap. A release that counts as a tap flashes
 * the line, updates the selection in the value lists, and then runs the stored action with the
 * page's controller as receiver. The value lists keep parallel arrays in which one index stands
 * for the same entry, so these must grow and be emptied together.
 */
import { publish } from "../common/publish";
import { setup } from "../data/editions";
import { Showable } from "./element";
import { bindPress, callDialog, lineRule, listRule, px } from "./pointer";
import { theme } from "./settings";

const FLASH_MS = 250;
const LINE_FLASH_MS = 200;
const CHECK_IMAGE = "./images/table_check@2x.png";

/** The list rule: a release acts only when the page scroller exists and this touch did not scroll it. */
function receiver(page: any): any {
  // Without a page the receiver is undefined, not an error.
  return page ? page._controller : undefined;
}

function listContainer(): JQuery {
  const s = theme();
  return $("<ul>").css({
    listStyle: "none",
    padding: "0px",
    margin: `${s.spacing}px ${s.margin}px 0px ${s.margin}px`,
    backgroundColor: s.listColor,
    border: `1px solid ${s.borderColor}`,
    overflow: "hidden",
  });
}

/** One list line: `listLineHeight` high, 10 px inner space at the sides, a 1 px separator. */
function listLine(): JQuery {
  // The sizes and colours are copied into the line's styles, so lines that already exist keep the
  // theme values they were built with.
  const s = theme();
  return $("<li>").css({
    listStyle: "none",
    height: px(s.listLineHeight),
    lineHeight: px(s.listLineHeight),
    paddingLeft: "10px",
    paddingRight: "10px",
    borderBottom: "1px solid #ccc",
    overflow: "hidden",
    backgroundColor: s.listColor,
    fontSize: px(s.fontSize),
    fontWeight: s.fontWeight,
    color: s.fontColor,
  });
}

/**
 * Compares as text, so the number 7 matches "7", while "a" and "A" differ. A missing value or key
 * matches nothing, not even another missing one.
 */
function sameKey(value: any, key: any): boolean {
  if (value === undefined || value === null || key === undefined || key === null) return false;
  return String(value) === String(key);
}

function showName($el: JQuery, value: any, markup: boolean) {
  const v = value === undefined || value === null ? "" : String(value);
  // With markup set the string is parsed as HTML, so it may hold only the app's own fixed texts.
  if (markup) $el.html(v);
  else $el.text(v);
}

// ---- navigation list ---------------------------------------------------------------------

export class ZNavControllerListItemBtn {
  _image: string;
  _clickfunc: any;
  _$img: JQuery | null = null;
  constructor(image: string, clickfunc: any) {
    this._image = image;
    this._clickfunc = clickfunc;
  }
}

/**
 * One line of a navigation list: text on the left, and on the right an area for pictures or
 * buttons. It can be filled before it is added to a list, but it reacts to taps on the line only
 * after _bind.
 */
export class ZNavControllerListItem {
  $container: JQuery;
  _$right: JQuery;
  _$text: JQuery;
  /**
   * Null until a left picture is set; from then on it holds the text instead of _$text.
   */
  _$innerText: JQuery | null = null;
  _$leftImage: JQuery | null = null;
  _leftImageClick: any = null;
  /**
   * Set by addListItem; until then the entry has no page and moveDown does nothing.
   */
  _list: any = null;
  _buttonelements: ZNavControllerListItemBtn[] = [];
  _buttonImgWidth: number;
  _buttonImgHeight: number;
  _clickfunc: any = null;
  $data: any = null;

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
    this.$container.append(this._$right, this._$text);
  }

  _textTarget(): JQuery {
    // Every read or write of the text goes through here, because writing to _$text after a left
    // picture was set would delete the picture.
    return this._$innerText || this._$text;
  }

  /** The entry text, shown as text. */
  setText(text: any) {
    const v = text === undefined || text === null ? "" : String(text);
    // The no-break space keeps the text area from being empty; getText then returns that
    // character, not "".
    if (v === "") this._textTarget().html("&nbsp;");
    else this._textTarget().text(v);
  }

  /** The entry text from our own static markup (language texts); never outside text. */
  setMarkup(html: any) {
    const v = html === undefined || html === null ? "" : String(html);
    this._textTarget().html(v === "" ? "&nbsp;" : v);
  }

  getText(): string {
    return this._textTarget().text();
  }

  setOnClick(action: any) {
    this._clickfunc = action;
  }

  setRightImage(picture: string, width: number, height: number) {
    this._$right.append(
      $("<img>")
        .addClass("ZNavControllerListItemRightImage")
        .attr("src", picture)
        .css({ width: px(width), height: px(height), verticalAlign: "middle" }),
    );
  }

  setLeftImage(picture: string, width: number, height: number) {
    // Later calls change only the picture: the new width and height are ignored, and the wrapper
    // and press handler must not be created twice.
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
    // Moves the existing text nodes into the wrapper, so a text set earlier survives.
    this._$innerText.append(this._$text.contents());
    // The top margin centres the picture and adds 1 px. With a lineHeight of 45 and a height of 32
    // it is ceil(6.5) + 1 = 8 px.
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
    bindPress(this._$leftImage, {
      rule: listRule(() => this._page()),
      onRelease: (_e, tap) => {
        if (!this._leftImageClick || !tap) return;
        callDialog(this._leftImageClick, receiver(this._page()), this);
      },
    });
  }

  setOnLeftImageClick(action: any) {
    // Has no effect before setLeftImage, so the picture must be set first.
    if (this._$leftImage) this._leftImageClick = action;
  }

  addButton(picture: string, action: any) {
    // The first button clears the right area, so pictures from setRightImage disappear; later
    // buttons are appended beside it.
    if (this._buttonelements.length === 0) this._$right.empty();
    const btn = new ZNavControllerListItemBtn(picture, action);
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
      // The action is read from the button object at release, and it receives the entry, not the
      // button, as its argument.
      onRelease: (_e, tap) => {
        if (tap) callDialog(btn._clickfunc, receiver(this._page()), this);
      },
    });
  }

  setButtonSpace(width: number) {
    // addListItem calls this with the list's buttonSpace, so a width set before the entry is added
    // is overwritten.
    this._$right.css("width", px(width));
  }

  highlight() {
    const s = theme();
    this.$container.css("background-color", s.listHighlightColor);
    // The theme is read again when the flash ends, so the line gets the list colour valid at that
    // moment.
    setTimeout(() => this.$container.css("background-color", theme().listColor), FLASH_MS);
  }

  moveUp() {
    const $prev = this.$container.prev();
    // Moves only the element. _listitems keeps the order of insertion, so the shown order must be
    // read with getIndex.
    if ($prev.length) this.$container.insertBefore($prev);
  }

  moveDown() {
    if (!this._list) return;
    // With three entries the last index is 2, and 2 >= 3 - 1 stops the move.
    if (this.getIndex() >= this._list._listitems.length - 1) return;
    const $next = this.$container.next();
    if ($next.length) this.$container.insertAfter($next);
  }

  getIndex(): number {
    // Counted among the sibling elements from 0; -1 while the line has no parent.
    return this.$container.index();
  }

  _page(): any {
    // Asked anew on each use, since the list may get its page after the entry was added.
    return this._list ? this._list._page : null;
  }

  /** Binds the entry's tap; called by the list when the entry is added. */
  _bind() {
    // The handler sits on the whole line, so a release may come from a child element. Buttons and
    // a left picture with an action have handlers of their own and are left out here, or one tap
    // would run two actions.
    bindPress(this.$container, {
      rule: listRule(() => this._page()),
      onRelease: (e, tap) => {
        if (!tap) return;
        const $t = $(e.target as Element);
        if ($t.closest(".ZNavControllerListItemBtn").length) return;
        if (this._leftImageClick && $t.closest(".ZNavControllerListItemLeftImage").length) return;
        // As soon as there are buttons, only the text counts, so a near miss beside a button does
        // not run the entry's action. A left picture without an action then lies outside the
        // target too; without buttons it counts as part of the line.
        if (this._buttonelements.length) {
          const $area = this._textTarget();
          if (!$t.closest($area).length) return;
        }
        this.highlight();
        callDialog(this._clickfunc, receiver(this._page()), this);
      },
    });
  }
}

export class ZNavControllerList extends Showable {
  _listitems: ZNavControllerListItem[] = [];
  /**
   * Copied to an entry when it is added; a later change does not reach existing entries.
   */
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

  addListItem(item: ZNavControllerListItem) {
    item.setButtonSpace(this.buttonSpace);
    this.$container.append(item.$container);
    // The entry reaches its page through this link, so without it a tap would find no page and no
    // receiver.
    item._list = this;
    this._listitems.push(item);
    item._bind();
  }

  removeAllItems() {
    this.$container.empty();
    this._listitems = [];
  }
}

// ---- value lists -------------------------------------------------------------------------

function valueLine(): { $line: JQuery; $check: JQuery; $text: JQuery } {
  const s = theme();
  const $line = listLine().addClass("ZNavControllerValueLine");
  const $right = $("<div>").css({
    float: "right",
    width: "50px",
    textAlign: "right",
    lineHeight: px(s.listLineHeight - 3),
    height: px(s.listLineHeight),
  });
  const $check = $("<img>")
    .addClass("ZNavControllerRadioListCheck")
    .attr("src", CHECK_IMAGE)
    .css({
      width: px(32 * s.scale),
      height: px(32 * s.scale),
      verticalAlign: "middle",
      display: "none",
    });
  $right.append($check);
  const $text = $("<div>").addClass("ZNavControllerValueText").css({
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
    paddingRight: "8px",
  });
  $line.append($right, $text);
  return { $line, $check, $text };
}

function flashLine($line: JQuery) {
  $line.css("background-color", theme().listHighlightColor);
  // The theme is read again at the end, as in the flash of a navigation entry.
  setTimeout(() => $line.css("background-color", theme().listColor), LINE_FLASH_MS);
}

/** Single choice among plain value objects. */
export class ZNavControllerRadioList extends Showable {
  /**
   * _values[i] and _lines[i] belong to the same entry.
   */
  _values: any[] = [];
  _lines: { $line: JQuery; $check: JQuery }[] = [];
  /**
   * -1 means nothing is selected; otherwise it is a valid index into _values.
   */
  _selectedIndex = -1;
  _changedCallback: any = null;
  nameField = "id";
  /** Names are shown as text; set only for lists of our own static markup texts. */
  namesAreMarkup = false;
  _layout = "list";

  constructor() {
    super();
    const s = theme();
    this.$container = listContainer().addClass("ZNavControllerRadioList").css({ color: s.fontColor });
  }

  addValue(value: any) {
    const s = theme();
    const { $line, $check, $text } = valueLine();
    // The margin centres the 25 px high picture: a listLineHeight of 45 gives (45 - 25) / 2 = 10
    // px.
    if (value?.image) {
      $text.append(
        $("<img>")
          .attr("src", String(value.image))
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
    showName($name, value?.[this.nameField], this.namesAreMarkup);
    $text.append($name);
    this.$container.append($line);
    this._values.push(value);
    const line = { $line, $check };
    this._lines.push(line);
    bindPress($line, {
      rule: lineRule(() => this._page),
      onRelease: (_e, tap) => {
        if (!tap) return;
        // The line object itself is looked up, so equal names cannot be confused. After
        // removeAllItems it is no longer found, and -1 ends the handler.
        const index = this._lines.indexOf(line);
        if (index < 0) return;
        flashLine($line);
        // The tapped entry is chosen, also when another entry shows the same name.
        this.setSelectedIndex(index);
        // Runs after the selection has changed, so the action can read the new choice from the
        // list it receives. It also runs when the chosen entry is tapped again.
        callDialog(this._changedCallback, receiver(this._page), this);
      },
    });
  }

  removeAllItems() {
    this.$container.empty();
    this._values = [];
    this._lines = [];
    this._selectedIndex = -1;
  }

  getSelectedValue(): any {
    // Returns the object that was passed to addValue, not a copy.
    return this._selectedIndex >= 0 ? this._values[this._selectedIndex] : null;
  }

  getSelectedIndex(): number {
    return this._selectedIndex;
  }

  _mark(index: number) {
    // Everything is cleared first, so an index that is negative, fractional or too large leaves no
    // selection. With three entries 0 to 2 are accepted, while 3, -1 and 1.5 clear the list.
    for (const l of this._lines) l.$check.css("display", "none");
    this._selectedIndex = -1;
    if (Number.isInteger(index) && index >= 0 && index < this._values.length) {
      this._selectedIndex = index;
      this._lines[index].$check.css("display", "inline");
    }
  }

  setSelectedIndex(index: number) {
    // Does not call the changed action; only a tap does that.
    this._mark(index);
  }

  /** Selects by key; with several matches the last one wins. */
  setSelectedValue(key: any) {
    // Stays -1 when no key matches, and _mark then removes the earlier choice too.
    let found = -1;
    this._values.forEach((v, i) => {
      if (sameKey(v?.[this.nameField], key)) found = i;
    });
    this._mark(found);
  }

  hasValue(key: any): boolean {
    return this._values.some((v) => sameKey(v?.[this.nameField], key));
  }

  setOnChanged(action: any) {
    this._changedCallback = action;
  }
}

/**
 * Decides whether a new entry starts checked: the edition must have alarmGroups and the id must be
 * hexadecimal and above 7F. "80" is 128 and passes, "7F" is 127 and does not.
 */
function isPreTicked(value: any): boolean {
  if (!setup().alarmGroups) return false;
  const id = value?.id;
  // The whole id is tested because parseInt would accept a valid beginning: "FFz" would be read as
  // 255.
  if (id === undefined || id === null || !/^[0-9a-fA-F]+$/.test(String(id))) return false;
  return Number.parseInt(String(id), 16) > 0x7f;
}

/** Multiple choice among plain value objects. */
export class ZNavControllerCheckList extends Showable {
  /**
   * _values, _selected and _lines share one index per entry.
   */
  _values: any[] = [];
  _selected: boolean[] = [];
  _lines: { $line: JQuery; $check: JQuery }[] = [];
  _checkCallback: any = null;
  nameField = "id";
  /** Names are shown as text; set only for lists of our own static markup texts. */
  namesAreMarkup = false;
  _layout = "list";

  constructor() {
    super();
    this.$container = listContainer().addClass("ZNavControllerCheckList");
  }

  addValue(value: any) {
    const { $line, $check, $text } = valueLine();
    $text.css("color", theme().fontColor);
    showName($text, value?.[this.nameField], this.namesAreMarkup);
    this.$container.append($line);
    const line = { $line, $check };
    this._values.push(value);
    this._lines.push(line);
    this._selected.push(false);
    // Must come after the three pushes, since _setChecked writes to the line at that index. The
    // check action is not called for it.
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
        // The new state is already stored, so the action can call getSelectedValues to learn
        // whether the entry is now on or off.
        callDialog(this._checkCallback, receiver(this._page), this._values[index]?.id, this._values[index]);
      },
    });
  }

  _setChecked(index: number, on: boolean) {
    this._selected[index] = on;
    this._lines[index].$check.css("display", on ? "inline" : "none");
  }

  getSelectedValues(): any[] {
    // Returns a new array in list order, holding the same objects that were added.
    return this._values.filter((_, i) => this._selected[i]);
  }

  /** Toggles every entry with that key. */
  setValueSelected(key: any) {
    this._values.forEach((v, i) => {
      // It switches over instead of setting: a second call with the same key restores the earlier
      // state. No action is called.
      if (sameKey(v?.[this.nameField], key)) this._setChecked(i, !this._selected[i]);
    });
  }

  removeAllItems() {
    this.$container.empty();
    this._values = [];
    this._selected = [];
    this._lines = [];
  }

  onSelectCallback(action: any) {
    this._checkCallback = action;
  }
}

publish("ZNavControllerList", ZNavControllerList);
publish("ZNavControllerListItem", ZNavControllerListItem);
publish("ZNavControllerListItemBtn", ZNavControllerListItemBtn);
publish("ZNavControllerRadioList", ZNavControllerRadioList);
publish("ZNavControllerCheckList", ZNavControllerCheckList);

/**
 * Adds the classes to the type of the page globals; publish does the work at run time.
 */
declare module "../common/globals" {
  interface PageGlobals {
    ZNavControllerList: typeof ZNavControllerList;
    ZNavControllerListItem: typeof ZNavControllerListItem;
    ZNavControllerListItemBtn: typeof ZNavControllerListItemBtn;
    ZNavControllerRadioList: typeof ZNavControllerRadioList;
    ZNavControllerCheckList: typeof ZNavControllerCheckList;
  }
}
