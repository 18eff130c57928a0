// The overview tiles of the window-hardware edition: a summary picture per kind (open windows and
// doors, lights and sockets on, smoke and glass-break alerts), the list behind each summary in the
// popup, and the alarm switch that arms and disarms the gateways' alarm groups. What each kind
// counts and shows is in overview-rules.ts.
import {
  app,
  commandHandler,
  debug,
  edition,
  remoteController,
  systemData,
  text,
} from "../../common/globals";
import { publish } from "../../common/publish";
import { createScroller } from "../../common/scroller";
import { alertText } from "../../common/setupui";
import { attr } from "../../common/xml";
import { deviceKey, roomDevices } from "../../data/devices";
import { gatewayElements, gatewayModule } from "../../data/gateways";
import { gatewayTasks, isAlarmGroup } from "../../data/tasks";
import type { Answer, Gateway, Handler as GatewayModule } from "../../modules/xnm.vyx.gateway";
import { ZButton } from "../controls/button";
import { imageSet, installOn, metrics, popupElement } from "../panels/panelkit";
import { framePage, StandardPanel } from "../panels/standard";
import { borderOffset, nameSize } from "./look";
import {
  classify,
  counts,
  hmListed,
  type Images,
  linePictures,
  overviewKey,
  summaryPictures,
} from "./overview-rules";
import { ZTile } from "./tile";

export {
  type Classed,
  classify,
  counts,
  hmListed,
  linePictures,
  type OverviewKind,
  overviewKey,
  summaryPictures,
} from "./overview-rules";

type Box = HTMLElement | JQuery;

/** A gateway request answer that carries data; anything else is a refusal or no answer. */
const accepted = (answer: Answer) => !!answer && answer.data !== undefined && answer.data !== null;

function alarmTasks(): { task: Element; gateway: Element }[] {
  const out: { task: Element; gateway: Element }[] = [];
  for (const gateway of gatewayElements())
    for (const task of gatewayTasks(gateway)) if (isAlarmGroup(attr(task, "id"))) out.push({ task, gateway });
  return out;
}

/**
 * The kind a light-socket entry shows its picture by: its class ("dimmer" also for a dimmer known
 * only by its model code, whose code names no picture folder), else its `data`.
 */
function listKind(d: Element): string {
  return classify(attr(d, "type"), attr(d, "data"), isDimmer).cls || attr(d, "data");
}

function isDimmer(code: string): boolean {
  return !!gatewayModule<GatewayModule>()?.Systems?.HM?.isDimmer?.(code);
}

function newGateway(element: Element): Gateway | undefined {
  const G = gatewayModule<GatewayModule>()?.Gateway;
  if (typeof G !== "function") return undefined;
  const gw = new G(element);
  gw.CommandHandler = commandHandler();
  return gw;
}

const state = (key: string) => commandHandler()?.getCurrentState?.(key);

function node(box: Box): HTMLElement {
  return (box as JQuery).jquery ? ((box as JQuery)[0] as HTMLElement) : (box as HTMLElement);
}

/** One entry of the light-socket list. */
export interface ListEntry {
  device: string;
  kind: string;
  state: string;
}

/** What `createStateOverviewLine` draws; the list's pictures default to those of the fresh list. */
export interface OverviewLine {
  top: number;
  boxWidth: number;
  boxHeight: number;
  borderOffset: number;
  $scrollDiv: JQuery;
  device: string;
  devType: string;
  image?: string;
  states?: Images;
}

interface OverviewFields {
  _state?: number;
  _$gateway?: Element | null;
  _alarms?: boolean;
  deviceList?: ListEntry[];
}

type OverviewTile = ZTile & OverviewFields;

export const OverviewTile = {
  _setOverviewStandardContent(this: OverviewTile, box: Box, popup?: boolean): void {
    const kind = attr(this.$data, "subtype");
    if (popup) {
      OverviewTile._overviewPopup.call(this, box, kind);
      return;
    }
    const el = node(box);
    el.style.textAlign = "center";
    const { W, H } = metrics(popupElement(box));
    const picW = Math.floor(0.7 * W);
    const picH = Math.floor(0.6 * H);
    const off = this._offset ?? { x: 0, y: 0 };
    const border = borderOffset(false);
    const btn = new ZButton();
    btn.imagePath = `${imageSet()}icons/${kind}/`;
    btn.stateDevice = overviewKey(kind);
    btn._maxWidth = picW;
    btn._maxHeight = picH;
    const left = off.x + border + (W - picW) / 2;
    const top = off.y + 8 + border;
    if (kind === "alarm") {
      OverviewTile._readAlarm.call(this);
      btn.setImage(this._state === 1 ? "armed.png" : "disarmed.png");
      btn.addToPage(this._remotePage, left, top);
      this._remotePage?.addElement(btn);
      OverviewTile._alarmButton.call(this, box, btn, picW, picH);
    } else {
      const pictures = summaryPictures(kind);
      btn.setImage(pictures.image);
      btn.stateImages = { ...pictures.states };
      btn.addToPage(this._remotePage, left, top);
      this._remotePage?.addElement(btn);
      btn.setState(state(overviewKey(kind)));
    }
    this._addName(el, W, H, nameSize());
    if (kind !== "alarm") this._setTileClickHandler(this.$data, box, false);
  },

  /** The alarm tile's fields from the first alarm group of all gateways. */
  _readAlarm(this: OverviewTile): void {
    const first = alarmTasks()[0];
    this._state = first ? Number.parseInt(attr(first.task, "active"), 10) || 0 : 0;
    this._$gateway = first?.gateway ?? null;
    this._alarms = !!first;
  },

  _alarmButton(this: OverviewTile, box: Box, indicator: ZButton, picW: number, picH: number): void {
    const { W, H } = metrics(popupElement(box));
    const q = 0.14 * H;
    const caption = () => text(this._state === 1 ? "deactivate" : "activate");
    const $btn: JQuery = StandardPanel._addSimplePushBtn.call(
      this,
      box,
      "",
      caption(),
      W + q / 2 + (W - picW) / 2,
      (H - picH / 2) / 2,
      picW,
      picH / 2,
      () => {
        if (app()?.isInDemoMode) {
          alertText("t_not_in_demo");
          return;
        }
        if (!this._alarms || !this._$gateway) {
          alertText("t_no_alarms");
          return;
        }
        const armed = this._state === 1 ? 0 : 1;
        const speech = roomDevices().filter((d) => attr(d, "data") === "0075");
        const gw = newGateway(this._$gateway);
        if (!gw) {
          alertText("t_servererror");
          return;
        }
        gw.executeRequest("setAlarmGroup", { active: armed }, (answer) => {
          if (!accepted(answer)) {
            // The gateway kept its alarm groups as they were: so do the tile and the configuration.
            debug(`setAlarmGroup refused: ${answer?.error ?? "no answer"}`);
            alertText("t_servererror");
            return;
          }
          this._state = armed;
          for (const { task } of alarmTasks()) task.setAttribute("active", String(armed));
          for (const d of speech)
            commandHandler()?.execute(`${deviceKey(d)}.${armed ? "vChannel09" : "vChannel08"}`, null);
          $btn.text(caption());
          indicator.setImage(armed ? "armed.png" : "disarmed.png");
          indicator._show(indicator._image);
          systemData()?.saveData("devices");
          remoteController()?.updateStates();
        });
      },
    );
  },

  _overviewPopup(this: OverviewTile, box: Box, kind: string): void {
    const { W, H, S } = metrics(popupElement(box));
    const picW = Math.floor(0.7 * W);
    const picH = Math.floor(0.6 * H);
    const q = 0.14 * H;
    const border = borderOffset(true);
    const $box = $(node(box));
    const T = Math.floor(0.2 * H);
    const $title = $("<div>").css({
      position: "absolute",
      left: "0px",
      top: `${0.12 * H}px`,
      width: `${2 * W + S}px`,
      textAlign: "center",
      fontSize: `${T}px`,
      lineHeight: `${1.8 * T}px`,
      whiteSpace: "nowrap",
      overflow: "hidden",
      textOverflow: "ellipsis",
    });
    const $pic = $("<img>")
      .attr({ src: `${imageSet()}icons/${kind}/stateless.png`, draggable: "false" })
      .css({ height: `${1.8 * T}px`, marginRight: `${0.2 * T}px`, verticalAlign: "middle" });
    $title.append($pic, $("<span>").text(attr(this.$data, "id")));
    $box.append($title);
    if (edition() === "VBKE" && kind === "glass") {
      StandardPanel._addSimplePushGraphic.call(
        this,
        box,
        "[OVERVIEW].glass.reset",
        "reset.png",
        2 * W + 3 * q - picW,
        H - (picH + q),
        0.6 * picW,
        0.296 * H,
      );
    }
    const B = 2 * W - 3 * S;
    const $clip = $("<div>").css({
      position: "absolute",
      left: `${2 * S}px`,
      top: `${0.66 * H}px`,
      width: `${B}px`,
      height: `${2.32 * H}px`,
      overflow: "hidden",
      touchAction: "none",
    });
    const $content = $("<div>")
      .addClass("ZOverviewList")
      .css({ position: "absolute", left: "0px", top: "0px", width: `${B}px` });
    $clip.append($content);
    $box.append($clip);
    framePage(this, $content);
    const scroller = createScroller($clip[0] as HTMLElement, {
      scrollY: true,
      scrollX: false,
      momentum: true,
      bars: "none",
    });
    const Z = 0.296 * H;
    const E = B - 2;
    const line = (
      top: number,
      device: string,
      devType: string,
      pictures?: { image: string; states: Images },
    ) =>
      OverviewTile.createStateOverviewLine.call(this, {
        top,
        boxWidth: E,
        boxHeight: Z,
        borderOffset: border,
        $scrollDiv: $content,
        device,
        devType,
        ...(pictures ? { image: pictures.image, states: pictures.states } : {}),
      });
    const finish = (height: number) => {
      $content.css("height", `${height}px`);
      scroller.refresh();
    };
    let y = 0;
    const hm: Element[] = [];
    const plugs: Element[] = [];
    for (const d of roomDevices()) {
      const c = classify(attr(d, "type"), attr(d, "data"), isDimmer);
      if (c.hm) hm.push(d);
      if (c.plug) plugs.push(d);
      if (c.cls && counts(kind, c.cls, state(deviceKey(d))))
        y = line(y, deviceKey(d), c.cls, linePictures(kind));
    }
    finish(y);
    if (kind !== "light-socket") return;
    // The list of lights and sockets is built again from states fetched now.
    $content.empty();
    if (this._remotePage) this._remotePage._elements = [];
    this.deviceList = [];
    const gateways = gatewayElements();
    OverviewTile.getHMStates.call(this, gateways, hm, () => {
      OverviewTile.getPCAStates.call(this, gateways, plugs, () => {
        let top = 0;
        for (const entry of this.deviceList ?? []) top = line(top, entry.device, entry.kind);
        finish(top);
        remoteController()?.updateStates();
      });
    });
  },

  /** The HomeMatic pass: every gateway at once, each fetching its devices' states in turn. */
  getHMStates(this: OverviewTile, gateways: Element[], devices: Element[], done: () => void): void {
    if (devices.length === 0 || gateways.length === 0) {
      done();
      return;
    }
    let pending = gateways.length;
    for (const gateway of gateways) {
      const own = devices.filter((d) => attr(d, "gateway") === attr(gateway, "id"));
      const gw = newGateway(gateway);
      const back = () => {
        for (const d of own) {
          const s = state(deviceKey(d));
          if (hmListed(attr(d, "data"), s))
            this.deviceList?.push({ device: deviceKey(d), kind: listKind(d), state: String(s) });
        }
        if (--pending === 0) done();
      };
      if (!gw) {
        back();
        continue;
      }
      gw._HMStatesToGet = [...own];
      gw._getNextHMState(back);
    }
  },

  /** The plug pass: one gateway after the other. */
  getPCAStates(this: OverviewTile, gateways: Element[], plugs: Element[], done: () => void): void {
    if (plugs.length === 0) {
      done();
      return;
    }
    const next = (i: number) => {
      if (i >= gateways.length) {
        done();
        return;
      }
      OverviewTile.getPCAState.call(this, gateways[i], plugs, () => next(i + 1));
    };
    next(0);
  },

  /** One gateway's plug states; a gateway whose answer carries no data adds none of its plugs. */
  getPCAState(this: OverviewTile, gateway: Element, plugs: Element[], done: () => void): void {
    const gw = newGateway(gateway);
    if (!gw) {
      done();
      return;
    }
    gw.executeRequest("getStates", null, (answer) => {
      if (accepted(answer)) {
        gw._receivedStates(answer?.data, null);
        for (const d of plugs) {
          if (attr(d, "gateway") !== attr(gateway, "id")) continue;
          if (state(deviceKey(d)) === "on")
            this.deviceList?.push({ device: deviceKey(d), kind: listKind(d), state: "on" });
        }
      }
      done();
    });
  },

  /** Draws one list line and gives back the top of the next. */
  createStateOverviewLine(this: OverviewTile, o: OverviewLine): number {
    const Z = o.boxHeight;
    const E = o.boxWidth;
    const [room = "", id = ""] = o.device.split(".");
    const $line = $("<div>").css({
      position: "absolute",
      left: "0px",
      top: `${o.top}px`,
      width: `${E}px`,
      height: `${Z}px`,
      fontSize: `${0.53 * Z}px`,
      border: "1px solid #DDDDDD",
      overflow: "hidden",
    });
    const $text = $("<div>")
      .css({
        position: "absolute",
        left: `${0.3 * Z}px`,
        top: `${0.18 * Z}px`,
        width: `${E - 2 * Z}px`,
        textAlign: "left",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      })
      .text(`${room} ${id}`);
    $line.append($text);
    o.$scrollDiv.append($line);
    const btn = new ZButton();
    btn.imagePath = `${imageSet()}overview/${o.devType}/`;
    btn.stateDevice = o.device;
    btn.stateImages = { ...(o.states ?? {}) };
    btn._maxHeight = 0.8 * Z;
    btn._maxWidth = 1.4 * 0.8 * Z;
    btn.setImage(o.image ?? "on.png");
    btn.addToPage(this._remotePage, o.borderOffset + E - 1.25 * Z, o.top + 1 + 0.1 * Z);
    this._remotePage?.addElement(btn);
    btn.setState(state(o.device));
    return o.top + 1.2 * Z;
  },
};

publish("ZOverviewTile", OverviewTile);
installOn(ZTile, OverviewTile);

declare module "../../common/globals" {
  interface PageGlobals {
    ZOverviewTile: typeof OverviewTile;
  }
}
