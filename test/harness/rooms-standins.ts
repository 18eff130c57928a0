// Stand-ins shared by the rooms' unit tests and the rooms harness page: the page object, the image
// button and the English texts the rooms, views and tiles look up.

/** The button's picture rule: the exact state, then its lower-case form, then the fallback. */
export function lookupPicture(table: Record<string, string>, state: unknown, fallback: string): string {
  if (state === undefined || state === null) return fallback;
  const s = String(state);
  if (Object.hasOwn(table, s)) return table[s];
  const low = s.toLowerCase();
  if (Object.hasOwn(table, low)) return table[low];
  return fallback;
}

/** A page object that hands each state to the elements whose state key it is. */
export class StandInPage {
  _elements: any[] = [];
  _contentDiv: any = null;
  activeElement: any = null;
  placement: any[] = [];
  addElement(c: any) {
    if (c) this._elements.push(c);
  }
  addToContainer(...args: any[]) {
    this.placement = args;
  }
  updatedState(key: string, value: any) {
    for (const e of this._elements)
      if (e.stateDevice === key && typeof e.setState === "function") e.setState(value);
  }
}

/** An image button that records what it was given and shows its picture in the page's content. */
export class StandInButton {
  imagePath = "./";
  stateDevice: any = null;
  stateImages: Record<string, string> = {};
  _image = "";
  _command = "";
  _maxWidth: any;
  _maxHeight: any;
  active = true;
  shown = "";
  placed: any[] = [];
  img: HTMLImageElement | null = null;
  setImage(f: string) {
    this._image = this.imagePath + f;
  }
  setCommand(c: string) {
    this._command = c;
  }
  setActive(a: boolean) {
    this.active = a;
  }
  addToPage(page: any, left: any, top: any, ...rest: any[]) {
    this.placed = [page, left, top, ...rest];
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
    this.img = img;
    const content = page?._contentDiv;
    (content?.jquery ? content[0] : content)?.appendChild(div);
  }
  setState(state: any) {
    const file = lookupPicture(this.stateImages, state, "");
    this.shown = file ? this.imagePath + file : this._image;
    if (this.img) this.img.src = this.shown;
  }
}

export const TEXTS: Record<string, string> = {
  off: "Off",
  on: "On",
  execute: "Execute",
  stop: "Stop",
  down: "Down",
  up: "Up",
  moveout: "Move out",
  movein: "Move in",
  movedown: "Move down",
  moveup: "Move up",
  tap_down: "Step down",
  tap_up: "Step up",
  stepdown: "+",
  stepup: "-",
  lightdir: "Light",
  close: "Close",
  open: "Open",
  dim: "Dim",
  darker: "Darker",
  brighter: "Brighter",
  auto: "Auto",
  day: "Day",
  night: "Night",
  restore: "Restore",
  manu: "Manu",
  boost: "Boost",
  permanent_open_off: "Permanent open off",
  permanent_open_on: "Permanent open on",
  open_gap: "Open gap",
  open_to_position: "open position",
  t_not_in_remotemode: "Not available in remote access mode",
  "light-switch": "Light/Switch",
  "window-door": "Windows / Doors",
  shading: "Blind",
  heating: "Heating",
  sensors: "Sensors",
  cam: "Cams",
  multimedia: "Multimedia",
  other: "Other",
  overview: "Overview",
  favorite: "Favorites",
  scenes: "Scenes",
};

/** Dark look of the plug-controller edition. */
export const LOOK = {
  makeTitleUpperCase: true,
  backgroundColor: "#000000",
  titleFontColor: "#FFFFFF",
  imageset: "color",
  tileShadow: null,
  tileBorderColor: "none",
  tileFontColor: "#EEEEEE",
  tileColor: "#333333",
  tileBG: null,
  tileBtnColor: "rgba(30,30,30,0.25)",
  tileBtnDownColor: "rgba(30,30,30,0.5)",
  tileBtnTextColor: "#FFFFFF",
  lightTileColor: "#E8A317",
  blindTileColor: "#2E8BC0",
  switchTileColor: "#4CA64C",
  sensorTileColor: "#B04A5A",
  otherTileColor: "#777777",
  sceneTileColor: "#8A5CC2",
};

/** Light look: bordered, shadowed tiles drawn on a background picture. */
export const WHITE_LOOK = {
  ...LOOK,
  backgroundColor: "#FFFFFF",
  titleFontColor: "#999999",
  imageset: "white",
  tileShadow: "2px 1px 3px 1px #e4e4e4",
  tileBorderColor: "#e4e4e4",
  tileFontColor: "#343434",
  tileColor: "#EEEEEE",
  tileBG: "./images/UI/white/bg-tile.png",
  lightTileColor: "#EEEEEE",
  blindTileColor: "#EEEEEE",
  switchTileColor: "#EEEEEE",
  sensorTileColor: "#EEEEEE",
  otherTileColor: "#EEEEEE",
  sceneTileColor: "#EEEEEE",
};
