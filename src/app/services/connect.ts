// The message service client: vendor configuration, active messages shown as an overlay, and event
// beacons with an anonymous install id. `Connect` is the standard client, `Connect.DUVO` the
// plug-controller edition's. The stored record lives in connect-record.ts, the message's layout
// in message-box.ts.
import { app, debug, hostType, requireModule, sizes, systemData, xc } from "../../common/globals";
import { publish } from "../../common/publish";
import { getItem, removeItem, setItem } from "../../common/store";
import {
  CONNECT_KEY,
  type ConnectState,
  hash,
  INSTALL_ID_KEY,
  initialState,
  isRecord,
  lastShown,
  storeAvailable,
  storedState,
  wholeNumber,
} from "./connect-record";
import { buildMessageBox, cssLength, fontCss, type MessageRecord, messageGeometry } from "./message-box";

export {
  CONNECT_KEY,
  type ConnectState,
  hash,
  INSTALL_ID_KEY,
  type LastShown,
  wholeNumber,
} from "./connect-record";
export { type MessageRecord, messageGeometry, webAddress } from "./message-box";

export const VENDOR_CONFIG_PATH = "index.php/messages/get_vendor_config/";
export const ACTIVE_PATH = "index.php/messages/get_active/";
export const EVENT_PATH = "index.php/s/event";
export const VENDOR_CONFIG_TIMEOUT_MS = 3000;
/** Message lists, descriptors and beacons: a bound, so that no request hangs on for good. */
export const REQUEST_TIMEOUT_MS = 10000;
export const CLICK_CLOSE_MS = 1000;

interface GatewayRequest {
  executeRequest(
    name: string,
    params: unknown,
    done: (answer: { data?: Record<string, unknown> } | null) => void,
  ): void;
}

/**
 * Callers run `getConfig` first, so that `config` holds the vendor id and the interval, and then
 * `checkForMessage`. The edition's subclass changes the behaviour through `_initialState`,
 * `_refreshConfig`, `_isNew` and `_show`, which the shared flow calls at fixed points.
 */
export class Connect {
  server: string;
  app = "tellvo";
  messageWidth = 560;
  messageHeight = 720;
  frameSize = 0.8;
  config: ConnectState;
  _x: string | null;
  /**
   * Id of the message being shown. It is part of the message's address and of its beacons, so it
   * has to be set before `_show` runs and stays set after closing.
   */
  mid: unknown = null;
  /**
   * Also the mark that a message is on the page: `destroyMessage` does nothing while this is null.
   */
  _$overlay: JQuery | null = null;
  _$message: JQuery | null = null;
  _$close: JQuery | null = null;

  constructor() {
    this.server = String(app()?.serviceUrls?.messageServerUrl ?? app()?.baseServerUrl ?? "");
    // In a subclass the override runs here, before that subclass's own field initialisers. An
    // `_initialState` that read `this.app` would still see the base value.
    this.config = this._initialState();
    this._x = getItem(INSTALL_ID_KEY);
    // Without a store the id stays null, rather than becoming a new one at each start that could
    // not be kept.
    if (this._x === null && storeAvailable()) {
      // Random base-36 digits without their leading "0." and then the clock: 0.5 at time
      // 10000000000 gives "i10000000000". The id is the hash of this text, kept as decimal text.
      const seed = Math.random().toString(36).replace(/^0\./, "") + String(Date.now());
      this._x = String(this.hash(seed));
      setItem(INSTALL_ID_KEY, this._x);
    }
  }

  _initialState(): ConnectState {
    return initialState();
  }

  hash(s: string): number {
    return hash(s);
  }

  /** Fields of an answer or a stored state replace the fields of the same name, one level deep. */
  _merge(record: Record<string, unknown>): void {
    for (const key of Object.keys(record)) {
      // `JSON.parse` can create an own key named `__proto__`, and assigning it here would change
      // the prototype of `config` instead of adding a field.
      if (key === "__proto__" || key === "constructor" || key === "prototype") continue;
      (this.config as Record<string, unknown>)[key] = record[key];
    }
  }

  /**
   * Merges first and then writes all of `config`, so fields absent from `record` keep their
   * values. An argument that is no record is ignored and the current state is written.
   */
  saveConfig(record?: Record<string, unknown>): void {
    if (isRecord(record)) this._merge(record);
    setItem(CONNECT_KEY, JSON.stringify(this.config));
  }

  /**
   * The callback runs when the configuration is usable, from the store or freshly fetched. On a
   * missing store, a record that does not parse, a refused vendor or a failed request it is not
   * called, and no error is reported.
   */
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
      // Merged before the age is worked out, because both the time of the last check and the
      // allowed period may come from the stored record.
      this._merge(stored);
      this.saveConfig();
      const age = Date.now() - wholeNumber(this.config.lastCheckedForConfig);
      // An age equal to the period still counts as fresh: with a period of 86400000 ms the refresh
      // starts at 86400001. A negative age, after the clock was set back, is fresh too.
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

  /**
   * Finds the first matching gateway in document order and asks it for its vendor id. The chain
   * ends silently if there is no such gateway, the module is missing, or the answer is anything
   * but the text "0002".
   */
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
      // Set before the callback, since `getVendorConfig` reads the vendor id from `config` and not
      // from the argument.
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
      // Stamped before saving, so that the time goes out in the same write as the answer. A failed
      // request leaves the old time in place, and the next `getConfig` asks again.
      this.config.lastCheckedForConfig = Date.now();
      this.saveConfig(answer);
      if (typeof callback === "function") callback();
    });
  }

  checkForMessage(): void {
    const last = lastShown(this.config);
    const shownAt = wholeNumber(last.timeStamp);
    // A time of 0 means nothing was shown yet and skips the wait. A message shown 1000 ms ago with
    // an interval of 86400000 ms ends the check without a request.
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
        // One candidate per check: if the first overlay is not new, later ones in the list are not
        // tried.
        const candidate = list.find((m): m is MessageRecord => isRecord(m) && m.type === "overlay");
        if (!candidate) return;
        const stored = storedState();
        // With no stored record the candidate is shown without asking `_isNew`. With one, the
        // vendor id must match as well, so a record kept for another vendor blocks the message.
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
    // A size that is missing, zero or not a number falls back to the window's.
    const sw = Number(z?.screenWidth) || window.innerWidth;
    const sh = Number(z?.screenHeight) || window.innerHeight;
    return { sw, sh, ...messageGeometry(sw, sh, this.messageWidth, this.messageHeight, this.frameSize) };
  }

  _names() {
    const x = (xc() ?? {}) as { START_EVT?: string; END_EVT?: string };
    return { start: String(x.START_EVT || "mousedown"), end: String(x.END_EVT || "mouseup") };
  }

  _messageAddress(file: string): string {
    // Encoding keeps each id within one path segment: "a/b" becomes "a%2Fb" and adds no level to
    // the address.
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
    // The box keeps its unscaled size and is shrunk by the transform. The origin at its top left
    // corner makes `left` and `top` the visible corner; from the default centre the box would be
    // displaced.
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
    // Sits just outside the top right corner of the scaled box. On a 1024 x 768 screen that is
    // left 273.1 + 477.9 = 751 and top 76.8 - 47.8 = 29.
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
    const last = lastShown(this.config);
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
    // Has to follow `_recordShown`, whose save would otherwise put the record back. With the
    // record gone, the next client has nothing to compare the message with.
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
    // The references are cleared by now, so a repeated call, such as the timer after a click,
    // returns early and this beacon goes out once per message.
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
    // Missing values are sent as empty text, so the query keeps the same fields; `campaign` is the
    // exception and is added just when given.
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
    // With 10 shown last, 11 is new, 9 is not, and 10 itself is new as long as its link was not
    // followed.
    return lastId < mid || (lastId === mid && last.clicked !== true);
  }

  override _show(candidate: MessageRecord): void {
    this.showMessage(candidate);
  }

  /**
   * Nothing is drawn or recorded until the descriptor has arrived. If the request fails or the
   * answer is no record, the page stays as it was and the message can be a candidate again.
   */
  override showMessage(candidate?: MessageRecord): void {
    if (candidate) this.mid = candidate.mid;
    $.ajax({ url: this._messageAddress("message.json"), dataType: "json", timeout: REQUEST_TIMEOUT_MS }).done(
      (descriptor: unknown) => {
        if (!isRecord(descriptor)) return;
        const $box = this._buildBox(descriptor);
        this._present($box);
        $box.on(this._names().end, (e: JQuery.TriggeredEvent) => {
          // The event may start at the picture inside a link, so the search goes up from the
          // target, but no further than the box. The default action is left alone and the link
          // still opens.
          const link = $(e.target as Element).closest("a", $box[0]);
          if (link.length) this._followed();
        });
        this._recordShown();
      },
    );
  }

  /** A link of the message was followed: remembered, reported, and the message closes a second later. */
  _followed(): void {
    const last = lastShown(this.config);
    this.config.lastShownAd = { ...last, clicked: true };
    this.saveConfig();
    this.registerEvent({ event: "click", type: "link", vid: this.config.vid, mid: this.mid });
    setTimeout(() => this.destroyMessage(), CLICK_CLOSE_MS);
  }

  override _recordShown(): void {
    // Compared before the base method runs, because that one overwrites the id. Going from 9,
    // clicked, to 10 resets the flag; showing 10 again keeps it.
    const last = lastShown(this.config);
    // A message shown for the first time has not been clicked yet.
    if (wholeNumber(last.id) !== wholeNumber(this.mid)) this.config.lastShownAd = { ...last, clicked: false };
    super._recordShown();
  }

  _buildBox(d: Record<string, unknown>): JQuery {
    return buildMessageBox(
      d,
      (v) => this._length(v),
      (r) => this._font(r),
    );
  }

  _length(v: unknown): string {
    return cssLength(v);
  }

  _font(r: Record<string, unknown>): Record<string, string> {
    return fontCss(r);
  }
}

/** The plug-controller edition's variant, reached as `z.tellvo.Connect.DUVO`. */
(Connect as unknown as { DUVO: typeof ConnectDUVO }).DUVO = ConnectDUVO;

publish("z.tellvo.Connect", Connect);
