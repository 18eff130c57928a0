// The message service client: vendor configuration, active messages shown as an overlay, and event
// beacons with an anonymous install id. `Connect` is the standard client, `Connect.DUVO` the
// plug-controller edition's.
import { app, debug, hostType, requireModule, sizes, systemData, xc } from "../../common/globals";
import { publish } from "../../common/publish";
import { getItem, removeItem, setItem } from "../../common/store";

export const CONNECT_KEY = "CONNECT";
export const INSTALL_ID_KEY = "_x";
export const VENDOR_CONFIG_PATH = "index.php/messages/get_vendor_config/";
export const ACTIVE_PATH = "index.php/messages/get_active/";
export const EVENT_PATH = "index.php/s/event";
export const VENDOR_CONFIG_TIMEOUT_MS = 3000;
/** Message lists, descriptors and beacons: a bound, so that no request hangs on for good. */
export const REQUEST_TIMEOUT_MS = 10000;
export const CLICK_CLOSE_MS = 1000;
const DAY_MS = 86400000;

/** The install-id hash: h = h x 31 + unit, kept to a signed 32-bit value; the result made positive. */
export function hash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h < 0 ? -h : h;
}

/** A message id or stored number as a decimal whole number (NaN when it is none). */
export function wholeNumber(v: unknown): number {
  return Number.parseInt(String(v), 10);
}

/** Message geometry: the scale and place of the 560 x 720 box and the width of its close picture. */
export function messageGeometry(screenWidth: number, screenHeight: number, w = 560, h = 720, share = 0.8) {
  let s = (screenHeight * share) / h;
  if (w * s > share * screenWidth) s = (screenWidth * share) / w;
  return { scale: s, left: (screenWidth - w * s) / 2, top: (screenHeight - h * s) / 2, close: 0.1 * w * s };
}

/** Only web addresses may open or be drawn. */
export function webAddress(v: unknown): string | null {
  if (typeof v !== "string") return null;
  const t = v.trim();
  return /^https?:\/\/[^\s"'<>\\]+$/i.test(t) ? t : null;
}

function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

export interface LastShown {
  id: number | string;
  timeStamp: number;
  clicked?: boolean;
}

export interface ConnectState {
  vid: string | null;
  configUpdatePeriod: number;
  interval: number;
  lastShownAd: LastShown;
  lastCheckedForConfig: number;
  [field: string]: unknown;
}

export interface MessageRecord {
  mid?: unknown;
  type?: unknown;
  result?: unknown;
  [field: string]: unknown;
}

interface GatewayRequest {
  executeRequest(
    name: string,
    params: unknown,
    done: (answer: { data?: Record<string, unknown> } | null) => void,
  ): void;
}

function storeAvailable(): boolean {
  const s: unknown = xc()?.localStorage;
  return !!s && typeof s === "object" && typeof (s as { getItem?: unknown }).getItem === "function";
}

/** The stored connect state, or null when none is stored or it does not parse. */
function storedState(): Record<string, unknown> | null {
  const raw = getItem(CONNECT_KEY);
  if (raw === null) return null;
  try {
    const v: unknown = JSON.parse(raw);
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

export class Connect {
  server: string;
  app = "tellvo";
  messageWidth = 560;
  messageHeight = 720;
  frameSize = 0.8;
  config: ConnectState;
  _x: string | null;
  mid: unknown = null;
  _$overlay: JQuery | null = null;
  _$message: JQuery | null = null;
  _$close: JQuery | null = null;

  constructor() {
    this.server = String(app()?.serviceUrls?.messageServerUrl ?? app()?.baseServerUrl ?? "");
    this.config = this._initialState();
    this._x = getItem(INSTALL_ID_KEY);
    if (this._x === null && storeAvailable()) {
      const seed = Math.random().toString(36).replace(/^0\./, "") + String(Date.now());
      this._x = String(this.hash(seed));
      setItem(INSTALL_ID_KEY, this._x);
    }
  }

  _initialState(): ConnectState {
    return {
      vid: null,
      configUpdatePeriod: DAY_MS,
      interval: DAY_MS,
      lastShownAd: { id: 0, timeStamp: 0 },
      lastCheckedForConfig: 0,
    };
  }

  hash(s: string): number {
    return hash(s);
  }

  /** Fields of an answer or a stored state replace the fields of the same name, one level deep. */
  _merge(record: Record<string, unknown>): void {
    for (const key of Object.keys(record)) {
      if (key === "__proto__" || key === "constructor" || key === "prototype") continue;
      (this.config as Record<string, unknown>)[key] = record[key];
    }
  }

  saveConfig(record?: Record<string, unknown>): void {
    if (isRecord(record)) this._merge(record);
    setItem(CONNECT_KEY, JSON.stringify(this.config));
  }

  getConfig(callback?: () => void): void {
    if (!storeAvailable()) return;
    const done = () => {
      if (typeof callback === "function") callback();
    };
    const raw = getItem(CONNECT_KEY);
    if (raw !== null) {
      let stored: unknown;
      try {
        stored = JSON.parse(raw);
      } catch {
        return;
      }
      if (!isRecord(stored)) return;
      this._merge(stored);
      this.saveConfig();
      const age = Date.now() - wholeNumber(this.config.lastCheckedForConfig);
      if (!(age > wholeNumber(this.config.configUpdatePeriod))) {
        done();
        return;
      }
    }
    this._refreshConfig(done);
  }

  /** The chain for an absent or out-of-date state: the vendor id from the gateway, then the configuration. */
  _refreshConfig(done: () => void): void {
    this.getVid(() => this.getVendorConfig(done));
  }

  getVid(callback: (vid: string) => void): void {
    const doc = systemData()?.doc?.("devices");
    const gw = doc
      ? Array.from(doc.getElementsByTagName("gateway")).find((g) => g.getAttribute("type") === "vyxgateway")
      : undefined;
    const Gateway = requireModule<{ Gateway?: new ($gw: JQuery<Element>) => GatewayRequest }>(
      "xnm.vyx.gateway",
    )?.Gateway;
    if (!gw || typeof Gateway !== "function") return;
    new Gateway($(gw)).executeRequest("GetSI", null, (answer) => {
      const vid = answer?.data?.VID;
      if (vid !== "0002") return;
      this.config.vid = "0002";
      callback("0002");
    });
  }

  getVendorConfig(callback?: () => void): void {
    $.ajax({
      url: this.server + VENDOR_CONFIG_PATH,
      data: { vendor: this.config.vid ?? "" },
      dataType: "json",
      cache: false,
      timeout: VENDOR_CONFIG_TIMEOUT_MS,
    }).done((answer: unknown) => {
      if (!isRecord(answer)) return;
      this.config.lastCheckedForConfig = Date.now();
      this.saveConfig(answer);
      if (typeof callback === "function") callback();
    });
  }

  checkForMessage(): void {
    const last = isRecord(this.config.lastShownAd)
      ? (this.config.lastShownAd as LastShown)
      : { id: 0, timeStamp: 0 };
    const shownAt = wholeNumber(last.timeStamp);
    if (shownAt && Date.now() - shownAt < wholeNumber(this.config.interval)) return;
    $.ajax({
      url: this.server + ACTIVE_PATH,
      data: { app: this.app, vid: this.config.vid ?? "" },
      dataType: "json",
      cache: false,
      timeout: REQUEST_TIMEOUT_MS,
    })
      .done((list: unknown) => {
        if (!Array.isArray(list) || list.length === 0) return;
        const candidate = list.find((m): m is MessageRecord => isRecord(m) && m.type === "overlay");
        if (!candidate) return;
        const stored = storedState();
        if (stored && !(stored.vid === this.config.vid && this._isNew(stored, candidate))) return;
        this.mid = candidate.mid;
        this._show(candidate);
      })
      .fail((_xhr: unknown, status: unknown, error: unknown) => {
        debug(`check for message error: ${String(error || status)}`);
      });
  }

  /** Standard: a message is new when its id is above the last shown one. */
  _isNew(stored: Record<string, unknown>, candidate: MessageRecord): boolean {
    const last = isRecord(stored.lastShownAd) ? stored.lastShownAd : {};
    return wholeNumber(last.id) < wholeNumber(candidate.mid);
  }

  _show(_candidate: MessageRecord): void {
    this.showMessage();
  }

  _geometry() {
    const z = sizes();
    const sw = Number(z?.screenWidth) || window.innerWidth;
    const sh = Number(z?.screenHeight) || window.innerHeight;
    return { sw, sh, ...messageGeometry(sw, sh, this.messageWidth, this.messageHeight, this.frameSize) };
  }

  _names() {
    const x = (xc() ?? {}) as { START_EVT?: string; END_EVT?: string };
    return { start: String(x.START_EVT || "mousedown"), end: String(x.END_EVT || "mouseup") };
  }

  _messageAddress(file: string): string {
    const vid = encodeURIComponent(String(this.config.vid ?? ""));
    const mid = encodeURIComponent(String(this.mid ?? ""));
    return `${this.server}data/${vid}/${mid}/${file}`;
  }

  /** The overlay, the laid-out box and the close picture; `box` is placed and scaled here. */
  _present($box: JQuery): void {
    const g = this._geometry();
    const names = this._names();
    this._$overlay = $("<div>")
      .addClass("ConnectOverlay")
      .css({
        position: "absolute",
        left: "0px",
        top: "0px",
        width: `${g.sw}px`,
        height: `${g.sh}px`,
        backgroundColor: "#000000",
        opacity: "0.9",
        zIndex: 1000,
      })
      .on(names.end, (e: JQuery.TriggeredEvent) => {
        e.preventDefault();
        this.destroyMessage();
      });
    this._$message = $box.css({
      position: "absolute",
      left: `${g.left}px`,
      top: `${g.top}px`,
      width: `${this.messageWidth}px`,
      height: `${this.messageHeight}px`,
      transform: `scale(${g.scale})`,
      transformOrigin: "0 0",
      zIndex: 1001,
      border: "0px",
    });
    this._$close = $("<img>")
      .addClass("ConnectClose")
      .attr("alt", "")
      .attr("src", "./images/close.png")
      .css({
        position: "absolute",
        left: `${g.left + this.messageWidth * g.scale}px`,
        top: `${g.top - g.close}px`,
        width: `${g.close}px`,
        zIndex: 1002,
        cursor: "pointer",
      })
      .on(names.start, (e: JQuery.TriggeredEvent) => {
        e.preventDefault();
        this.destroyMessage();
      });
    $(document.body).append(this._$overlay, this._$message, this._$close);
  }

  _recordShown(): void {
    const last = isRecord(this.config.lastShownAd)
      ? (this.config.lastShownAd as LastShown)
      : { id: 0, timeStamp: 0 };
    this.config.lastShownAd = { ...last, id: this.mid as number | string, timeStamp: Date.now() };
    this.saveConfig();
    this.registerEvent({ event: "open", type: "overlay", vid: this.config.vid, mid: this.mid });
  }

  showMessage(): void {
    const $frame = $("<iframe>")
      .addClass("ConnectMessage")
      // The message page runs nothing and reaches nothing of the app.
      .attr("sandbox", "")
      .attr("referrerpolicy", "no-referrer")
      .attr("src", this._messageAddress("message.html"));
    this._present($frame);
    this._recordShown();
    if (app()?.mode === "dev") removeItem(CONNECT_KEY);
  }

  destroyMessage(): void {
    if (!this._$overlay) return;
    this._$overlay.remove();
    this._$message?.remove();
    this._$close?.remove();
    this._$overlay = null;
    this._$message = null;
    this._$close = null;
    this.registerEvent({ event: "close", vid: this.config.vid, mid: this.mid });
  }

  registerEvent(e: {
    event?: unknown;
    type?: unknown;
    vid?: unknown;
    mid?: unknown;
    app?: unknown;
    campaign?: unknown;
  }): void {
    const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));
    const query: Record<string, string> = {
      event: text(e.event),
      type: text(e.type),
      vid: text(e.vid ?? this.config.vid),
      mid: text(e.mid),
      app: text(e.app ?? this.app),
      os: hostType() === "none" ? "" : hostType(),
      _x: text(this._x),
    };
    if (e.campaign !== undefined && e.campaign !== null) query.campaign = String(e.campaign);
    $.ajax({ url: this.server + EVENT_PATH, data: query, cache: false, timeout: REQUEST_TIMEOUT_MS });
  }
}

/** The plug-controller edition's client: a fixed vendor id and messages laid out from a descriptor. */
export class ConnectDUVO extends Connect {
  override app = "duvoline";

  override _initialState(): ConnectState {
    return {
      ...super._initialState(),
      vid: "duvoline",
      lastShownAd: { id: 0, timeStamp: 0, clicked: false },
    };
  }

  override _refreshConfig(done: () => void): void {
    this.getVendorConfig(done);
  }

  /** The same message again counts as new until a link in it was followed. */
  override _isNew(stored: Record<string, unknown>, candidate: MessageRecord): boolean {
    const last = isRecord(stored.lastShownAd) ? stored.lastShownAd : {};
    const lastId = wholeNumber(last.id);
    const mid = wholeNumber(candidate.mid);
    return lastId < mid || (lastId === mid && last.clicked !== true);
  }

  override _show(candidate: MessageRecord): void {
    this.showMessage(candidate);
  }

  override showMessage(candidate?: MessageRecord): void {
    if (candidate) this.mid = candidate.mid;
    $.ajax({ url: this._messageAddress("message.json"), dataType: "json", timeout: REQUEST_TIMEOUT_MS }).done(
      (descriptor: unknown) => {
        if (!isRecord(descriptor)) return;
        const $box = this._buildBox(descriptor);
        this._present($box);
        $box.on(this._names().end, (e: JQuery.TriggeredEvent) => {
          const link = $(e.target as Element).closest("a", $box[0]);
          if (link.length) this._followed();
        });
        this._recordShown();
      },
    );
  }

  /** A link of the message was followed: remembered, reported, and the message closes a second later. */
  _followed(): void {
    const last = isRecord(this.config.lastShownAd)
      ? (this.config.lastShownAd as LastShown)
      : { id: 0, timeStamp: 0 };
    this.config.lastShownAd = { ...last, clicked: true };
    this.saveConfig();
    this.registerEvent({ event: "click", type: "link", vid: this.config.vid, mid: this.mid });
    setTimeout(() => this.destroyMessage(), CLICK_CLOSE_MS);
  }

  override _recordShown(): void {
    const last = isRecord(this.config.lastShownAd)
      ? (this.config.lastShownAd as LastShown)
      : { id: 0, timeStamp: 0 };
    // A message shown for the first time has not been clicked yet.
    if (wholeNumber(last.id) !== wholeNumber(this.mid)) this.config.lastShownAd = { ...last, clicked: false };
    super._recordShown();
  }

  _buildBox(d: Record<string, unknown>): JQuery {
    const $box = $("<div>")
      .addClass("ConnectMessage")
      .css({ backgroundColor: "#FFFFFF", overflow: "hidden" });
    const bg = isRecord(d.background) ? d.background : {};
    if (typeof bg.color === "string") $box.css("background-color", bg.color);
    const bgImg = webAddress(bg.img);
    if (bgImg)
      $box.css({ backgroundImage: cssUrl(bgImg), backgroundRepeat: "no-repeat", backgroundPosition: "0 0" });
    const list = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord) : []);
    const place = (r: Record<string, unknown>) => ({
      position: "absolute",
      top: this._length(r.top),
      left: this._length(r.left),
    });
    const link = (address: string, trackid: unknown) =>
      $("<a>")
        .attr({ href: address, target: "_blank", rel: "noopener noreferrer" })
        .attr("data-trackid", trackid === undefined || trackid === null ? "" : String(trackid));
    for (const im of list(d.images)) {
      const src = webAddress(im.img);
      if (!src) continue;
      const size = { width: this._length(im.width), height: this._length(im.height) };
      const $img = $("<img>").attr({ src, alt: "" });
      const to = webAddress(im.link);
      if (to) {
        $img.css({ ...size, display: "block" });
        $box.append(
          link(to, im.trackid)
            .css({ ...place(im), ...size, zIndex: 100, display: "block" })
            .append($img),
        );
      } else $box.append($img.css({ ...place(im), ...size }));
    }
    for (const l of list(d.links)) {
      const to = webAddress(l.link);
      const $el = to ? link(to, l.trackid) : $("<span>");
      $el
        .text(l.value === undefined || l.value === null ? "" : String(l.value))
        .css({ ...place(l), ...this._font(l) });
      $box.append($el);
    }
    for (const t of list(d.textareas)) {
      const $t = $("<div>").css({ ...place(t), ...this._font(t) });
      if (typeof t.textAlign === "string") $t.css("text-align", t.textAlign);
      const lines = String(t.value ?? "").split(/\r\n|\n|\r/);
      lines.forEach((line, i) => {
        if (i > 0) $t.append($("<br>"));
        $t.append(document.createTextNode(line));
      });
      $box.append($t);
    }
    return $box;
  }

  _length(v: unknown): string {
    if (typeof v === "number" && Number.isFinite(v)) return `${v}px`;
    if (typeof v === "string" && /^-?\d+(\.\d+)?$/.test(v.trim())) return `${v.trim()}px`;
    return typeof v === "string" ? v : "";
  }

  _font(r: Record<string, unknown>): Record<string, string> {
    const out: Record<string, string> = {};
    if (typeof r.color === "string") out.color = r.color;
    if (r.fontSize !== undefined) out.fontSize = this._length(r.fontSize);
    if (typeof r.fontStyle === "string") out.fontStyle = r.fontStyle;
    if (typeof r.fontWeight === "string" || typeof r.fontWeight === "number")
      out.fontWeight = String(r.fontWeight);
    if (typeof r.textDecoration === "string")
      out.textDecoration = r.textDecoration === "normal" ? "none" : r.textDecoration;
    return out;
  }
}

/** The plug-controller edition's variant, reached as `z.tellvo.Connect.DUVO`. */
(Connect as unknown as { DUVO: typeof ConnectDUVO }).DUVO = ConnectDUVO;

publish("z.tellvo.Connect", Connect);
