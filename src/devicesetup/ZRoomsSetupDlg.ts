// The rooms page: the root page of the rooms tab.
import { app, text, textOf } from "../common/globals";
import { publish } from "../common/publish";
import { setupTheme } from "../common/setupui";
import { moveAmongSiblings } from "../common/xml";
import { setup } from "../data/editions";
import { make, type Nav, type NavList, type NavListItem, type Page } from "../setupkit/build";
import { rooms, saveDevices, setHelp } from "./kit";
import { ZRoomSetupDlg } from "./ZRoomSetupDlg";

const DOWN_IMAGE = "./images/list_down@2x.png";
const UP_IMAGE = "./images/list_up@2x.png";

interface RoomItem extends NavListItem {
  $data: Element;
}

export class ZRoomsSetupDlg {
  _navController: Nav;
  _page: Page;
  _roomlist: NavList;

  constructor(navController: Nav) {
    this._navController = navController;
    const page = make("ZNavControllerPage", this);
    this._page = page;
    page.setTitle(text("rooms"));
    page.setRightButtonMarkup("&nbsp;+&nbsp;", this._clickedRightTopBtn);
    page.onUpdateCallback = this._onUpdate;
    const list = make("ZNavControllerList");
    this._roomlist = list;
    const s = setupTheme();
    list.buttonSpace = 2 * Number(s.listBtnWidth) * Number(s.scale || 1);
    this._fillList();
    const profile = setup();
    const empty = rooms().length === 0;
    if (profile.firstRoomHint && empty) {
      if (app()?.useHelpSystem) {
        const img = make("ZNavControllerImage", 306 * Number(s.scale || 1), 64 * Number(s.scale || 1));
        img.setImage(`./images/help/${textOf("lang")}/note_help.png`);
        img.center();
        page.addElement(img);
      }
      const label = make("ZNavControllerLabel");
      // a language text with line breaks: our own markup
      label.setMarkup(
        `${text("t_createRoomFirst")}<br/><br/>`,
        profile.darkSetup ? "#EEEEEE" : "#555555",
        1.2 * Number(s.labelFontSize),
        "normal",
      );
      label.center();
      page.addElement(label);
      setHelp(page, "start");
    } else if (profile.listPageHelp) {
      setHelp(page, "rooms");
    }
    page.addElement(list);
    navController.addPage(page, false, true);
    if (profile.firstRoomHint && empty) list.hide();
  }

  _fillList(): void {
    for (const room of rooms()) {
      const item = make("ZNavControllerListItem") as RoomItem;
      item.$data = room;
      item.setText(room.getAttribute("id") ?? "");
      item.setOnClick(this._clickedItem);
      item.addButton(DOWN_IMAGE, this._clickedMoveDownBtn);
      item.addButton(UP_IMAGE, this._clickedMoveUpBtn);
      this._roomlist.addListItem(item);
    }
  }

  _clickedItem(this: ZRoomsSetupDlg, item: RoomItem): void {
    new ZRoomSetupDlg(item.$data, this._navController);
  }

  _clickedMoveUpBtn(this: ZRoomsSetupDlg, item: RoomItem): void {
    if (!moveAmongSiblings(item.$data, true)) return;
    saveDevices();
    item.moveUp();
  }

  _clickedMoveDownBtn(this: ZRoomsSetupDlg, item: RoomItem): void {
    if (!moveAmongSiblings(item.$data, false)) return;
    saveDevices();
    item.moveDown();
  }

  _clickedRightTopBtn(this: ZRoomsSetupDlg): void {
    new ZRoomSetupDlg(null, this._navController);
  }

  _onUpdate(this: ZRoomsSetupDlg): void {
    const all = rooms();
    const shown = this._roomlist._listitems.length;
    if (setup().firstRoomHint && (all.length === 0) !== (shown === 0)) {
      new ZRoomsSetupDlg(this._navController);
      return;
    }
    if (shown !== all.length) {
      this._roomlist.removeAllItems();
      this._fillList();
      return;
    }
    for (const item of this._roomlist._listitems as RoomItem[])
      item.setText(item.$data.getAttribute("id") ?? "");
  }
}

publish("ZRoomsSetupDlg", ZRoomsSetupDlg);

declare module "../common/globals" {
  interface PageGlobals {
    ZRoomsSetupDlg: typeof ZRoomsSetupDlg;
  }
}
