// Test stage for the heating, weather, player and overview contents: the real tile, controls, page
// and UI factory over the recording stand-ins of the rooms' stage.
import { glob, standIn } from "../../../test/support/page-globals";
import { stage } from "../../app/rooms/__tests__/stage";
import { ZFactory } from "../../app/rooms/factory";
import { Page } from "../../app/screen/page";
import { installScroller } from "../../setupkit/__tests__/support";
import en from "../../texts/lang/en";
import { ZButton } from "../controls/button";
import { ZLabel } from "../controls/label";
import { ZSlider } from "../controls/slider";
import "../tile/index";
import "../panels/index";
import { ZTile } from "../tile/tile";

/** The page's DOM library, as the tiles reach it. */
const $ = (el: Element) => glob("$")!(el);

/** One tile's size on the stage, px. */
export const W = 233;
export const H = 191;
export const S = 15;

/** The stage with the real controls; answers the screen and command handler stand-ins. */
export function climateStage(edition = "BRENVO", devices?: string) {
  document.body.innerHTML = "";
  const rec = stage({ edition, devices });
  standIn("ZButton", ZButton);
  standIn("ZLabel", ZLabel);
  standIn("ZSlider", ZSlider);
  standIn("XC_Text", { ...en });
  const sizes = standIn("ZSizes", { ...glob("ZSizes")!, tileWidth: W, tileHeight: H, tileSpace: S });
  standIn("ZUI", { ...glob("ZUI")!, imageset: "white", tileBorderColor: "none", tileFontColor: "#EEEEEE" });
  standIn("z", { tellvo: { Page } });
  standIn("uiFactory", new ZFactory());
  installScroller();
  return { ...rec, sizes };
}

/** A device element of a room of a devices document (with a maker's gateway "gw"). */
export function climateDevice(attrs: Record<string, string>, room = "Living"): Element {
  const doc = new DOMParser().parseFromString(
    '<devices><gateways><gateway id="gw" type="vyxgateway" ip="127.0.0.1"/></gateways><locations><location/></locations></devices>',
    "text/xml",
  );
  const loc = doc.getElementsByTagName("location")[0];
  loc.setAttribute("id", room);
  const d = doc.createElement("device");
  for (const [k, v] of Object.entries({ gateway: "gw", ...attrs })) d.setAttribute(k, v);
  loc.appendChild(d);
  return d;
}

/** A box in the document, w x h px. */
export function box(w: number, h: number, className = "RemoteControllerControlDiv"): HTMLElement {
  const b = document.createElement("div");
  b.className = className;
  Object.assign(b.style, { position: "absolute", width: `${w}px`, height: `${h}px` });
  document.body.appendChild(b);
  return b;
}

/** A room tile: a tile with its room page at an offset, drawn into a fresh 1 x 1 box. */
export function roomTile(el: Element, w = W, h = H) {
  const page = new Page();
  const content = document.createElement("div");
  page._contentDiv = $(content);
  document.body.appendChild(content);
  const t = new ZTile(el, page, { x: 30, y: 40 }, false);
  const b = box(w, h);
  t.createFromDiv($(b));
  return { t, b, page };
}

/** A popup of x by y tiles, filled the way the main screen fills it. */
export function popupTile(el: Element, x: number, y: number) {
  const t = new ZTile(el);
  const b = box(x * W + (x - 1) * S, y * H + (y - 1) * S);
  t.createFromDiv($(b), true);
  return { t, b, page: glob("RemoteController")!.currentPage as Page };
}

/** The controls of a page whose state key is `key`. */
export function controlsOf(page: Page, key: string): any[] {
  return page._elements.filter((e: any) => e.stateDevice === key);
}

/** The text a label shows. */
export const labelText = (label: any) => (label._div[0] as HTMLElement).textContent;

/** The picture file a button shows. */
export const pictureOf = (btn: any) =>
  String(btn.$img?.[0]?.getAttribute("src") ?? btn._image)
    .split("/")
    .pop();

/** Press and release on an element, as a mouse does. */
export function pressRelease(el: Element) {
  for (const type of ["mousedown", "mouseup"])
    el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: 1, clientY: 1 }));
}

/** The popup's text push buttons from the top down. */
export function pushButtons(b: HTMLElement): string[] {
  return Array.from(b.children)
    .filter((el) => (el as HTMLElement).style.lineHeight && el.textContent)
    .sort(
      (a, c) =>
        Number.parseFloat((a as HTMLElement).style.top) - Number.parseFloat((c as HTMLElement).style.top),
    )
    .map((el) => el.textContent ?? "");
}
