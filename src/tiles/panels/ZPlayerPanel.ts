// The music player's panel: transport buttons, mute, a volume slider that sends while dragged,
// the artist and title being played, and "Start App"; it asks for fresh states while open.
import { commandHandler, glob } from "../../common/globals";
import { publish } from "../../common/publish";
import { deviceKey } from "../../data/devices";
import { ZButton } from "../controls/button";
import { ZLabel } from "../controls/label";
import { ZSlider } from "../controls/slider";
import { look } from "../tile/look";
import type { ZTile } from "../tile/tile";
import { imageSet, installOn, metrics, popupElement } from "./panelkit";
import { blockPointerDown, framePage, StandardPanel } from "./standard";

type Box = HTMLElement | JQuery;

/** How often an open player panel asks for fresh states, counted from each answer (ms). */
export const PLAYER_POLL_MS = 1200;

/** The text "Start App" sends: the player's own app, by its scheme. */
export const PLAYER_APP = "sonos://";

/** Size units of the image buttons: bw = 2 W / 5, at most P / 7; bh = 160 / 180 bw. */
export function buttonUnits(W: number, P: number): { bw: number; bh: number } {
  const bw = Math.min((2 * W) / 5, P / 7);
  return { bw, bh: (160 / 180) * bw };
}

export interface PlayerButton {
  word: string;
  image: string;
  /** Image box in units of bw x bh. */
  scale: number;
  /** Left as c + left x bw; top as top x H plus topBh x bh. */
  left: number;
  top: number;
  topBh: number;
}

export const PLAYER_BUTTONS: readonly PlayerButton[] = [
  { word: "previous", image: "previous.png", scale: 1.2, left: -1.3, top: 1.1, topBh: 0 },
  { word: "next", image: "next.png", scale: 1.2, left: 0.1, top: 1.1, topBh: 0 },
  { word: "play", image: "play.png", scale: 1, left: -1.7, top: 1.7, topBh: 0 },
  { word: "pause", image: "pause.png", scale: 1, left: -0.5, top: 1.7, topBh: 0 },
  { word: "stop", image: "stop.png", scale: 1, left: 0.7, top: 1.7, topBh: 0 },
  { word: "toggleMute", image: "non_mute.png", scale: 1, left: -0.5, top: 2.75, topBh: -1.1 },
];

const state = (key: string) => commandHandler()?.getCurrentState?.(key);

export const PlayerPanel = {
  _setSonosControlContent(this: ZTile, box: Box): void {
    const page = framePage(this, box);
    const { W, H, S, P } = metrics(popupElement(box));
    const key = deviceKey(this.$data);
    this._setStandardContent(box, true);

    const volume = new ZSlider(`${imageSet()}slider/`);
    volume.indicator = true;
    volume.setRange(0, 100);
    volume.step = 2;
    volume.continuous = true;
    volume.stateDevice = `${key}:volume`;
    volume.addToPage(page, 0.25 * W + 0.07 * H, 2.75 * H, 24 * Math.floor((1.5 * W) / 24) + 4);
    page.addElement(volume);
    volume.setState(state(`${key}:volume`));

    const { bw, bh } = buttonUnits(W, P);
    const c = W + S / 2;
    for (const b of PLAYER_BUTTONS) {
      const btn = new ZButton();
      btn.imagePath = `${imageSet()}icons/player/`;
      btn.setImage(b.image);
      btn._maxWidth = b.scale * bw;
      btn._maxHeight = b.scale * bh;
      btn.setCommand(`${key}.${b.word}`);
      if (b.word === "toggleMute") {
        btn.stateDevice = `${key}:muted`;
        btn.stateImages = { true: "mute.png" };
      }
      btn.addToPage(page, c + b.left * bw, b.top * H + b.topBh * bh);
      btn._div?.css("background-color", look("tileImgBtnColor"));
      page.addElement(btn);
      if (b.word === "toggleMute") btn.setState(state(`${key}:muted`));
    }

    StandardPanel._addSimplePushBtn.call(
      this,
      box,
      PLAYER_APP,
      "Start App",
      W + 0.14 * H - 1,
      0.14 * H,
      W - 0.14 * H - 1,
      0.25 * H,
    );

    const t = 0.125 * H;
    const line = (channel: string, size: number, top: number) => {
      const label = new ZLabel();
      label.stateDevice = key + channel;
      label.setFontSize(size);
      label.setFontColor(look("tileFontColor"));
      label.setAlign("left");
      label.whiteSpaceNoWrap = true;
      label.hideOverflow = true;
      label.cutText = true;
      label.addToPage(page, W + 0.14 * H - 1, top, W - 0.14 * H - 1, t);
      page.addElement(label);
      label.setState(state(key + channel));
    };
    line(":artist", t, 0.86 * H - 2.3 * t);
    line(":title", 0.8 * t, 0.86 * H - t);

    this._updateTileStates(box, PLAYER_POLL_MS);
    blockPointerDown(box);
  },
};

publish("ZPlayerPanel", PlayerPanel);
installOn(glob("ZTile"), PlayerPanel);

declare module "../../common/globals" {
  interface PageGlobals {
    ZPlayerPanel: typeof PlayerPanel;
  }
}
