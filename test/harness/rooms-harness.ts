// Test page: drives the room strip, room pages and tiles directly with a fixture document and
// small stand-ins for the main screen, the page object, the image button and the label.
import "../../src/app/rooms/index";
import "../../src/tiles/tile/index";
import { lookupPicture } from "../../src/tiles/tile/tables";
import { installHarness } from "./rooms-harness-core";

const g = globalThis as any;
const $ = g.$;

class Page {
  _elements: any[] = [];
  _contentDiv: any = null;
  activeElement: any = null;
  addElement(c: any) {
    if (c) this._elements.push(c);
  }
  addToContainer() {}
  updatedState(key: string, value: any) {
    for (const e of this._elements)
      if (e.stateDevice === key && typeof e.setState === "function") e.setState(value);
  }
}

class Button {
  imagePath = "./";
  stateDevice: any = null;
  stateImages: Record<string, string> = {};
  _image = "";
  _command = "";
  _maxWidth: any;
  _maxHeight: any;
  _img: HTMLImageElement | null = null;
  setImage(f: string) {
    this._image = this.imagePath + f;
  }
  setCommand(c: string) {
    this._command = c;
  }
  setActive() {}
  addToPage(page: any, left: any, top: any) {
    const div = document.createElement("div");
    div.className = "HarnessButton";
    Object.assign(div.style, {
      position: "absolute",
      left: `${left}px`,
      top: `${top}px`,
      width: `${this._maxWidth}px`,
      height: `${this._maxHeight}px`,
      textAlign: "center",
      pointerEvents: "none",
      zIndex: "2",
    });
    const img = document.createElement("img");
    Object.assign(img.style, { maxWidth: `${this._maxWidth}px`, maxHeight: `${this._maxHeight}px` });
    div.appendChild(img);
    this._img = img;
    $(page._contentDiv).append(div);
  }
  setState(state: any) {
    const file = lookupPicture(this.stateImages, state, "");
    if (this._img) this._img.src = file ? this.imagePath + file : this._image;
  }
}

class Label {
  stateDevice: any = null;
  setFontSize() {}
  setFontColor() {}
  setAlign() {}
  setPrefix() {}
  setSuffix() {}
  setbeforeStateUpdate() {}
  addToPage() {}
  setState() {}
}

installHarness({ Page, ZButton: Button, ZLabel: Label }, false);
