// Camera tiles: a still picture on the room tile, the stream or fast stills in the popup, and the
// pan-tilt arrows of cameras that can move.
import { cameraAddress } from "../../common/camera";
import { debug, glob, remoteController, requireModule } from "../../common/globals";
import { publish } from "../../common/publish";
import { attr } from "../../common/xml";
import { px } from "../controls/util";

/** Makes the out-of-sight pictures that fetch the next still (replaceable in tests). */
export const probes = { create: (): HTMLImageElement => document.createElement("img") };

/** How often a stream popup checks whether it is still shown, in ms. */
export const STREAM_WATCH_MS = 250;

/** A wrapped or bare element as it is, or null. */
function bare(x: unknown): unknown {
  return x && typeof x === "object" && "jquery" in x ? (x as unknown as ArrayLike<unknown>)[0] : x;
}

function node(x: unknown): HTMLElement | null {
  const n = bare(x);
  return n instanceof HTMLElement ? n : null;
}

function element(x: unknown): Element | null {
  const n = bare(x);
  return n && typeof (n as Element).getAttribute === "function" ? (n as Element) : null;
}

/** A camera of the camera module as the panels use it: its addresses, stream and moves. */
interface PanelCam extends StreamSource {
  jpegurl?: string;
  mjpegurl?: string;
  jpegpathurl?: string;
  pantilt?: unknown;
  executeCommand?(direction: string): void;
}

/** A camera whose still can be fetched again. */
interface StillCam {
  loadImage?(done: (url?: string) => void): void;
}

/** What the panels call of the camera module. */
interface CamsModule {
  createSystemCam?(cam: unknown, params: Record<string, unknown>): PanelCam | null | undefined;
  createJPEGCam?(url: string | null, params: Record<string, unknown>, jpegpathurl?: string): StillCam;
}

/** The device tile as the camera panel sees it: its fields and the methods installed on it. */
interface CamTile {
  $data: unknown;
  _setTileClickHandler(element: unknown, box: unknown, isMacroTile: boolean): void;
  _addSimplePushGraphic(
    container: unknown,
    command: string,
    file: string,
    left: number,
    top: number,
    width: number,
    height: number,
    callback?: (arg: unknown) => void,
  ): void;
  _addCamArrows(box: HTMLElement, cam: PanelCam, W: number, H: number, P: number): void;
  _addCamStream(box: HTMLElement, W: number, P: number, cam: StreamSource | null, fallback: () => void): void;
  _addJPEGCamImage(container: unknown, W: number, H: number, P: number, cam: StillCam, popup?: boolean): void;
  _updateCamImage(cam: StillCam, picture: unknown): void;
}

function camsModule(): CamsModule | null {
  return requireModule<CamsModule>("xnm.vyx.cams") ?? null;
}

/** The record the camera module gets for a camera element. */
export function camParams($d: unknown): Record<string, unknown> {
  const el = element($d);
  const room = (el?.parentNode as Element | null)?.getAttribute?.("id") ?? "";
  const name = `${room} - ${attr($d, "id")}.jpg`.replace(/[/\\]/g, "-").replace(/\s/g, "");
  const p: Record<string, unknown> = { imageName: name, address: cameraAddress(el) };
  const user = attr($d, "user");
  if (user) {
    p.user = user;
    p.password = attr($d, "pwd");
  }
  return p;
}

/** What the popup's stream needs of a catalogue camera. */
export interface StreamSource {
  openStream?(done: (url?: string) => void): void;
  closeStream?(url: string | undefined): void;
}

/** A clipping box at the top left of the tile box with a hidden picture in it. */
function pictureBox(box: HTMLElement, w: number, h: number): HTMLImageElement {
  const clip = document.createElement("div");
  Object.assign(clip.style, {
    position: "absolute",
    left: "0px",
    top: "0px",
    width: px(w),
    height: px(h),
    overflow: "hidden",
  });
  const img = document.createElement("img");
  img.setAttribute("draggable", "false");
  Object.assign(img.style, { position: "absolute", display: "none" });
  clip.appendChild(img);
  box.appendChild(clip);
  return img;
}

/** Sizes and centres a loaded picture in a w x h box: covering it (enlarged a tenth) or fitting it. */
function fitPicture(img: HTMLImageElement, w: number, h: number, cover: boolean): void {
  const iw = img.naturalWidth || 1;
  const ih = img.naturalHeight || 1;
  const scale = cover ? 1.1 * Math.max(w / iw, h / ih) : Math.min(w / iw, h / ih);
  // a tenth of 200 is 20, not 20.000000000000004: keep float noise out of the whole-px offsets
  const sw = Math.round(scale * iw * 1e6) / 1e6;
  const sh = Math.round(scale * ih * 1e6) / 1e6;
  Object.assign(img.style, {
    width: px(sw),
    height: px(sh),
    left: px(Math.floor((w - sw) / 2)),
    top: px(Math.floor((h - sh) / 2)),
    display: "block",
  });
}

export const CameraPanel = {
  _setCamStandardContent(this: CamTile, container: unknown, popup?: boolean): void {
    const box = node(container);
    if (!box) return;
    const W = Number.parseInt(box.style.width, 10) || 0;
    const H = Number.parseInt(box.style.height, 10) || 0;
    let P = H;
    box.style.backgroundImage = "none";
    const params = camParams(this.$data);
    const data = attr(this.$data, "data");
    const cams = camsModule();
    let still = "";
    let stream = "";
    let cam: PanelCam | null = null;
    if (data === "jpeg") {
      still = cameraAddress(element(this.$data));
    } else {
      const dot = data.indexOf(".");
      const brand = dot < 0 ? data : data.slice(0, dot);
      const model = dot < 0 ? "" : data.slice(dot + 1);
      const entry = glob("DeviceInfo")?.getCam?.(brand, model);
      if (entry?.$cam && typeof cams?.createSystemCam === "function") {
        params.pantilt = entry.pantilt;
        cam = cams.createSystemCam(entry.$cam, params) ?? null;
        still = cam?.jpegurl ?? "";
        stream = popup ? (cam?.mjpegurl ?? "") : "";
        if (popup && cam?.pantilt) {
          P = Math.floor(0.68 * H);
          this._addCamArrows(box, cam, W, H, P);
        }
      }
    }
    const armTap = () => {
      if (!popup) this._setTileClickHandler(this.$data, box, false);
    };
    if (still !== "") {
      const stills = () => {
        if (typeof cams?.createJPEGCam === "function")
          this._addJPEGCamImage(box, W, H, P, cams.createJPEGCam(still, params), popup);
      };
      if (stream !== "") this._addCamStream(box, W, P, cam, stills);
      else stills();
      armTap();
    } else if (cam?.jpegpathurl && typeof cams?.createJPEGCam === "function") {
      this._addJPEGCamImage(box, W, H, P, cams.createJPEGCam(null, params, cam.jpegpathurl), popup);
      armTap();
    }
  },

  _addCamArrows(this: CamTile, box: HTMLElement, cam: PanelCam, W: number, H: number, P: number): void {
    const S = P + 1;
    const L = Math.floor(0.8 * (H - S));
    const T = Math.floor(L / (13 / 6));
    const Y = S + Math.floor((H - S - L) / 2);
    const arrows: [string, number, number, number, number][] = [
      ["up", W / 2 - L / 2, Y, L, T],
      ["down", W / 2 - L / 2, Y + L - T, L, T],
      ["left", 0.06 * W, Y, T, L],
      ["right", W - T - 0.06 * W, Y, T, L],
    ];
    for (const [dir, left, top, width, height] of arrows) {
      this._addSimplePushGraphic(box, "", `cam/${dir}.png`, left, top, width, height, () =>
        cam.executeCommand?.(dir),
      );
    }
  },

  /** The popup's stream; when it cannot be opened, `fallback` shows reloaded stills instead. */
  _addCamStream(
    this: unknown,
    box: HTMLElement,
    W: number,
    P: number,
    cam: StreamSource | null,
    fallback: () => void,
  ): void {
    if (typeof cam?.openStream !== "function") {
      fallback();
      return;
    }
    cam.openStream((url?: string) => {
      if (!box.isConnected) {
        cam.closeStream?.(url);
        return;
      }
      if (!url) {
        fallback();
        return;
      }
      const img = pictureBox(box, W, P);
      img.addEventListener("load", () => fitPicture(img, W, P, false), { once: true });
      img.src = url;
      // The popup's close ends the stream.
      const watch = setInterval(() => {
        if (img.isConnected) return;
        clearInterval(watch);
        img.src = "";
        img.remove();
        cam.closeStream?.(url);
      }, STREAM_WATCH_MS);
    });
  },

  _addJPEGCamImage(
    this: CamTile,
    container: unknown,
    W: number,
    _H: number,
    P: number,
    cam: StillCam,
    popup?: boolean,
  ): void {
    const box = node(container);
    if (!box || typeof cam?.loadImage !== "function") return;
    cam.loadImage((url?: string) => {
      if (!url) return;
      const img = pictureBox(box, W, P);
      img.addEventListener(
        "load",
        () => {
          debug("image loaded");
          fitPicture(img, W, P, !popup);
          if (popup) this._updateCamImage(cam, img);
          else {
            // Screens of editions with a camera strip keep the still; ours has none.
            const screen = remoteController() as
              | { addCam?: (cam: unknown, img: unknown) => void }
              | undefined;
            const jq = glob("$");
            screen?.addCam?.(cam, jq ? jq(img) : img);
          }
        },
        { once: true },
      );
      img.src = url;
    });
  },

  _updateCamImage(this: CamTile, cam: StillCam, picture: unknown): void {
    const img = node(picture) as HTMLImageElement | null;
    if (!img || typeof cam?.loadImage !== "function") return;
    cam.loadImage((url?: string) => {
      if (!url) return;
      const probe = probes.create();
      const next = () => {
        if (img.isConnected) this._updateCamImage(cam, img);
      };
      probe.onload = () => {
        img.src = url;
        next();
      };
      probe.onerror = next;
      probe.src = url;
    });
  },
};

/** Gives the device tile the camera methods. */
export function installCameraPanel(Tile: unknown): boolean {
  if (typeof Tile !== "function") return false;
  const proto = (Tile as { prototype: Record<string, unknown> }).prototype;
  for (const [name, fn] of Object.entries(CameraPanel)) proto[name] = fn;
  return true;
}

publish("ZCameraPanel", CameraPanel);
installCameraPanel(glob("ZTile"));

declare module "../../common/globals" {
  interface PageGlobals {
    ZCameraPanel: typeof CameraPanel;
  }
}
