/*
 * Runs both message clients against a fake page and checks what they request, store and draw. The
 * setup replaces page globals, puts a Map behind the store, freezes the clock and swaps `$.ajax`
 * for a recorder that settles before it returns. A test seeds `store` and sets `answer`, drives a
 * client, then reads `sent`, the stored record or the DOM. Settled jQuery deferreds run their
 * callbacks at once, so a chain of requests has finished when the client's method returns; the
 * delayed close after a click needs the clock moved.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { restoreGlobals, standIn } from "../../../test/support/page-globals";
import { Connect, ConnectDUVO, hash, messageGeometry, webAddress } from "./connect";

/** The part of the page's `XC` the message service uses; the store can be taken away. */
interface XCStandIn {
  START_EVT: string;
  END_EVT: string;
  debugf: ReturnType<typeof vi.fn>;
  localStorage?: Pick<Storage, "getItem" | "setItem" | "removeItem">;
}

/**
 * One recorded `$.ajax` call. `timeout` and `cache` stay undefined when the caller leaves them
 * out, as the descriptor request does with `cache`.
 */
interface Sent {
  url: string;
  data: Record<string, unknown>;
  timeout: number | undefined;
  cache: boolean | undefined;
}

let store: Map<string, string>;
let sent: Sent[];
/**
 * Looked up again at each request, so a test can replace it after the client is built and can
 * answer by address.
 */
let answer: (url: string) => { ok: boolean; body?: unknown };
let xc: XCStandIn;
let appStandIn: { serviceUrls: { messageServerUrl: string }; mode: string };

beforeEach(() => {
  vi.useFakeTimers();
  // The clock stands still until a test advances it, so a time stamp written by the client equals
  // the `Date.now()` of a later assertion to the millisecond.
  vi.setSystemTime(10_000_000_000);
  store = new Map();
  xc = standIn<XCStandIn>("XC", {
    START_EVT: "mousedown",
    END_EVT: "mouseup",
    debugf: vi.fn(),
    localStorage: {
      // Storage gives null for an absent key where a Map gives undefined; the client compares with
      // null to decide whether an install id must be made.
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => store.set(k, String(v)),
      removeItem: (k: string) => store.delete(k),
    },
  });
  appStandIn = standIn("APP", { serviceUrls: { messageServerUrl: "http://msg.test/" }, mode: "production" });
  // At this size the height limits the box: 768 * 0.8 / 720 is a scale of about 0.853, which makes
  // the box 478 px wide, below 80% of 1024.
  standIn("ZSizes", { screenWidth: 1024, screenHeight: 768 });
  sent = [];
  answer = () => ({ ok: true, body: [] });
  vi.spyOn($, "ajax").mockImplementation(((o: any) => {
    // Recorded before the answer is chosen, so a request that goes on to fail still counts in
    // `sent`.
    sent.push({ url: o.url, data: o.data ?? {}, timeout: o.timeout, cache: o.cache });
    const d = $.Deferred();
    const a = answer(o.url);
    if (a.ok) d.resolve(a.body);
    else d.reject({}, "error", "down");
    return d.promise();
  }) as any);
  document.body.innerHTML = "";
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  restoreGlobals();
});

const paths = () => sent.map((s) => s.url.replace("http://msg.test/", ""));

describe("the install id", () => {
  // The hash multiplies by 31 and adds the next character code. For "abc": 97, then 97 * 31 + 98 =
  // 3105, then 3105 * 31 + 99 = 96354.
  test.each([
    ["", 0],
    ["abc", 96354],
    ["a", 97],
    // overflows 32 bits: kept as a signed value, then made positive
    [
      "zzzzzzzzzzzz",
      Math.abs([..."zzzzzzzzzzzz"].reduce((h, c) => (Math.imul(h, 31) + c.charCodeAt(0)) | 0, 0)),
    ],
  ])("hash of %j is %d", (text, h) => {
    expect(hash(text)).toBe(h);
  });

  test("made once at construction and kept", () => {
    // The seed has a random part, so equal ids from two clients, even of different classes, show
    // that the second one read the stored value.
    const first = new Connect()._x;
    expect(first).toMatch(/^\d+$/);
    expect(store.get("_x")).toBe(first);
    expect(new ConnectDUVO()._x).toBe(first);
  });

  test("no store: no id, and getConfig does nothing", () => {
    delete xc.localStorage;
    const c = new ConnectDUVO();
    expect(c._x).toBeNull();
    const done = vi.fn();
    c.getConfig(done);
    expect(done).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });
});

describe("the vendor configuration", () => {
  beforeEach(() => {
    answer = () => ({ ok: true, body: { interval: 86400000 } });
  });
  test("first start: fetched with the fixed vendor, merged one level deep and stored", () => {
    answer = () => ({ ok: true, body: { interval: 5, extra: { a: 1 }, __proto__: { polluted: true } } });
    const c = new ConnectDUVO();
    const done = vi.fn();
    c.getConfig(done);
    expect(done).toHaveBeenCalledTimes(1);
    // Comparing the whole list also proves that this client sent one request and no more, and that
    // it needed no gateway to learn its vendor id.
    expect(sent).toEqual([
      {
        url: "http://msg.test/index.php/messages/get_vendor_config/",
        data: { vendor: "duvoline" },
        timeout: 3000,
        cache: false,
      },
    ]);
    const saved = JSON.parse(store.get("CONNECT") ?? "{}");
    expect(saved).toMatchObject({
      vid: "duvoline",
      interval: 5,
      extra: { a: 1 },
      lastCheckedForConfig: Date.now(),
    });
    expect(({} as any).polluted).toBeUndefined();
  });

  test("a fresh stored state is used without a request; a stale one is fetched again", () => {
    // The age of 1000 ms is below the stored period of 86400000 ms, so the callback runs straight
    // from the stored record.
    store.set(
      "CONNECT",
      JSON.stringify({
        vid: "duvoline",
        lastCheckedForConfig: Date.now() - 1000,
        configUpdatePeriod: 86400000,
      }),
    );
    const done = vi.fn();
    new ConnectDUVO().getConfig(done);
    expect([done.mock.calls.length, sent.length]).toEqual([1, 0]);
    // This record has no `configUpdatePeriod`, so the one from the client's initial state applies;
    // the case holds as long as that default is below 86400001 ms.
    store.set("CONNECT", JSON.stringify({ vid: "duvoline", lastCheckedForConfig: Date.now() - 86400001 }));
    new ConnectDUVO().getConfig(done);
    expect([done.mock.calls.length, paths()]).toEqual([2, ["index.php/messages/get_vendor_config/"]]);
  });

  test("a failed request or a stored state that does not parse ends the chain", () => {
    // The first client finds no record, sends its request and gets a failure. The second one stops
    // at the parse error before it requests anything, which is why `sent` ends at one.
    answer = () => ({ ok: false });
    const done = vi.fn();
    new ConnectDUVO().getConfig(done);
    store.set("CONNECT", "{not json");
    new ConnectDUVO().getConfig(done);
    expect(done).not.toHaveBeenCalled();
    expect(sent.length).toBe(1);
  });

  describe("the standard client asks the first maker's gateway for its vendor", () => {
    const devices = (gateways: string) => {
      const doc = new DOMParser().parseFromString(
        `<devices><gateways>${gateways}</gateways></devices>`,
        "text/xml",
      );
      standIn("SystemData", { doc: () => doc });
    };
    let asked: string[];
    // Replaces the gateway module with one that answers at once. Null `data` stands for a gateway
    // that gave no answer, and `asked` notes which gateway got which request.
    const gatewayAnswering = (data: Record<string, unknown> | null) => {
      asked = [];
      standIn("require", (name: string) =>
        name === "xnm.vyx.gateway"
          ? {
              Gateway: class {
                ip: string;
                constructor($gw: JQuery<Element>) {
                  this.ip = String($gw.attr("ip"));
                }
                executeRequest(name: string, _p: unknown, done: (a: unknown) => void) {
                  asked.push(`${this.ip} ${name}`);
                  done(data ? { data } : null);
                }
              },
            }
          : undefined,
      );
    };
    test.each([
      ["VID 0002 goes on", { VID: "0002" }, ["index.php/messages/get_vendor_config/"], 1],
      ["another vendor stops", { VID: "0003" }, [], 0],
      ["no answer stops", null, [], 0],
    ])("%s", (_n, data, requests, calls) => {
      // The gateway of another type comes first and two matching ones follow, so asking ip 2 alone
      // shows that the type decides and that the search ends at the first match.
      devices(
        '<gateway type="hcgw" ip="1"/><gateway type="vyxgateway" ip="2"/><gateway type="vyxgateway" ip="3"/>',
      );
      gatewayAnswering(data);
      const done = vi.fn();
      const c = new Connect();
      c.getConfig(done);
      expect(asked).toEqual(["2 GetSI"]);
      expect(paths()).toEqual(requests);
      expect(done).toHaveBeenCalledTimes(calls);
      // The rows that stop at the vendor id send nothing, so `sent[0]` exists just for the row
      // that goes on.
      if (calls) expect(sent[0].data).toEqual({ vendor: "0002" });
    });
    test("no maker's gateway: nothing is asked", () => {
      devices('<gateway type="hcgw" ip="1"/>');
      gatewayAnswering({ VID: "0002" });
      new Connect().getConfig(vi.fn());
      expect([asked, sent]).toEqual([[], []]);
    });
  });
});

describe("the message check", () => {
  // The overlay comes last, behind a banner and an entry with neither id nor type, so the search
  // has to pass over both. Its id is text, as the number comparison needs to cope with.
  const list = [{ mid: "6", type: "banner" }, { result: "" }, { mid: "10", type: "overlay" }];
  // Pairs each accepted form with one that must be dropped or changed: a script address as
  // background and as link, a picture without a link, markup inside a link text, and all three
  // kinds of line break.
  const descriptor = {
    background: { color: "#123456", img: "javascript:bad" },
    images: [
      {
        img: "http://msg.test/p.png",
        link: "https://example.invalid/offer",
        trackid: "t1",
        top: 1,
        left: 2,
        width: 30,
        height: 40,
      },
      { img: "http://msg.test/q.png", link: "", top: 5, left: 6, width: 7, height: 8 },
    ],
    links: [
      {
        link: "https://example.invalid/more",
        trackid: "t2",
        value: "<b>More</b>",
        top: 9,
        left: 10,
        textDecoration: "normal",
      },
      { link: "javascript:alert(1)", value: "Bad", top: 11, left: 12 },
    ],
    textareas: [{ value: "one\r\ntwo\rthree\nfour", top: 13, left: 14 }],
  };
  beforeEach(() => {
    // Beacons get the list as well; that does no harm, because `registerEvent` attaches no
    // callback to its request.
    answer = (url) => ({ ok: true, body: url.endsWith("message.json") ? descriptor : list });
  });

  test("less than the interval after a message was shown nothing is asked", () => {
    const c = new ConnectDUVO();
    c.config.lastShownAd = { id: 3, timeStamp: Date.now() - 1000, clicked: false };
    c.checkForMessage();
    expect(sent).toEqual([]);
  });

  test("the first overlay of the list is the candidate; ids compare as numbers (10 after 9)", () => {
    // The record is needed twice: `_isNew` compares with the stored copy, while the interval check
    // and `_recordShown` use the one in `config`. Compared as text, "10" would sort before "9" and
    // the message would be held back.
    store.set(
      "CONNECT",
      JSON.stringify({ vid: "duvoline", lastShownAd: { id: "9", timeStamp: 0, clicked: true } }),
    );
    const c = new ConnectDUVO();
    c.config.lastShownAd = { id: "9", timeStamp: 0, clicked: true };
    c.checkForMessage();
    expect(paths()).toEqual([
      "index.php/messages/get_active/",
      "data/duvoline/10/message.json",
      "index.php/s/event",
    ]);
    expect(sent[0].data).toEqual({ app: "duvoline", vid: "duvoline" });
    expect(sent[2].data).toMatchObject({
      event: "open",
      type: "overlay",
      vid: "duvoline",
      mid: "10",
      app: "duvoline",
      _x: c._x,
    });
    // `clicked` was true for message 9 and starts again at false, because message 10 has a
    // different id.
    expect(JSON.parse(store.get("CONNECT") ?? "{}").lastShownAd).toEqual({
      id: "10",
      timeStamp: Date.now(),
      clicked: false,
    });
  });

  test.each([
    ["standard, same id", "standard", false, 0],
    ["standard, same id, clicked", "standard", true, 0],
    ["DUVO, same id, not clicked: shown again", "DUVO", false, 1],
    ["DUVO, same id, clicked", "DUVO", true, 0],
  ])("%s", (_n, kind, clicked, shown) => {
    // The stored vendor id must equal the client's. With a mismatch the check would stop before
    // `_isNew`, and the rows expecting 0 would pass without testing it.
    const vid = kind === "DUVO" ? "duvoline" : "0002";
    store.set("CONNECT", JSON.stringify({ vid, lastShownAd: { id: 10, timeStamp: 0, clicked } }));
    answer = (url) => ({ ok: true, body: url.endsWith("message.json") ? descriptor : list });
    const c = kind === "DUVO" ? new ConnectDUVO() : new Connect();
    c.config.vid = vid;
    c.checkForMessage();
    expect(document.querySelectorAll(".ConnectMessage").length).toBe(shown);
  });

  test("a failed check leaves the debug line only", () => {
    answer = () => ({ ok: false });
    new ConnectDUVO().checkForMessage();
    // "down" is the third argument of the rejection; the client prefers it to the status "error".
    expect(xc.debugf).toHaveBeenCalledWith("check for message error: down");
    expect(document.body.children.length).toBe(0);
  });

  test("the descriptor laid out as text; only web links, opening in a new window", () => {
    const c = new ConnectDUVO();
    c.checkForMessage();
    const box = document.querySelector(".ConnectMessage") as HTMLElement;
    expect(box.style.backgroundColor).toBe("rgb(18, 52, 86)");
    expect(box.style.backgroundImage).toBe("");
    const links = Array.from(box.querySelectorAll("a")).map((a) => [
      a.getAttribute("href"),
      a.target,
      a.rel,
      a.dataset.trackid,
      a.textContent,
    ]);
    expect(links).toEqual([
      ["https://example.invalid/offer", "_blank", "noopener noreferrer", "t1", ""],
      ["https://example.invalid/more", "_blank", "noopener noreferrer", "t2", "<b>More</b>"],
    ]);
    expect(box.querySelector("b")).toBeNull();
    expect(Array.from(box.querySelectorAll("span")).map((s) => s.textContent)).toEqual(["Bad"]);
    // The text area is the one div inside the box. `br` elements add nothing to `textContent`, so
    // the four lines read as one word and the breaks are counted separately.
    const text = box.querySelectorAll("div")[0];
    expect([text.textContent, text.querySelectorAll("br").length]).toEqual(["onetwothreefour", 3]);
    expect(box.style.transform).toBe(`scale(${(768 * 0.8) / 720})`);
    expect((document.querySelector(".ConnectOverlay") as HTMLElement).style.zIndex).toBe("1000");
  });

  test("a link followed: remembered, reported, and the message closes a second later", () => {
    const c = new ConnectDUVO();
    c.checkForMessage();
    const a = document.querySelector(".ConnectMessage a") as HTMLElement;
    // The handler sits on the box, not on the link, so the event has to bubble to be noticed.
    a.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    expect(JSON.parse(store.get("CONNECT") ?? "{}").lastShownAd.clicked).toBe(true);
    expect(sent.at(-1)?.data).toMatchObject({ event: "click", type: "link", mid: "10" });
    expect(document.querySelector(".ConnectMessage")).not.toBeNull();
    vi.advanceTimersByTime(1000);
    expect(document.querySelector(".ConnectMessage")).toBeNull();
    expect(sent.at(-1)?.data).toMatchObject({ event: "close", type: "", mid: "10" });
  });

  test("the close picture and the overlay close the message once", () => {
    const c = new ConnectDUVO();
    c.checkForMessage();
    (document.querySelector(".ConnectClose") as HTMLElement).dispatchEvent(
      new MouseEvent("mousedown", { bubbles: true }),
    );
    expect(document.body.children.length).toBe(0);
    // The picture has already closed the message. This second call finds no overlay and returns,
    // so no second close beacon is sent.
    c.destroyMessage();
    expect(sent.filter((s) => s.data.event === "close").length).toBe(1);
  });

  test("the standard message page shows in a sandboxed frame", () => {
    answer = () => ({ ok: true, body: [{ mid: 12, type: "overlay" }] });
    const c = new Connect();
    c.config.vid = "0002";
    c.checkForMessage();
    const frame = document.querySelector("iframe") as HTMLIFrameElement;
    expect([frame.getAttribute("sandbox"), frame.getAttribute("src")]).toEqual([
      "",
      "http://msg.test/data/0002/12/message.html",
    ]);
  });

  test("dev mode forgets the state after showing, so the message comes again", () => {
    appStandIn.mode = "dev";
    answer = () => ({ ok: true, body: [{ mid: 12, type: "overlay" }] });
    const c = new Connect();
    c.config.vid = "0002";
    c.checkForMessage();
    // Showing the message writes the record first and dev mode removes it afterwards, so an absent
    // key also pins that order.
    expect(store.has("CONNECT")).toBe(false);
  });
});

describe("geometry and addresses", () => {
  // In the first row the height decides the scale. In the second, 600 * 0.8 / 720 = 0.667 would
  // make the box 373 px wide, over the allowed 256, so the width decides: 256 / 560 = 0.4571,
  // leaving 32 px on either side.
  test.each([
    [1024, 768, 0.8533, 273.1, 76.8, 47.8],
    [320, 600, 0.4571, 32, 135.4, 25.6],
  ])("%dx%d", (w, h, s, left, top, close) => {
    const g = messageGeometry(w, h);
    expect([g.scale, g.left, g.top, g.close].map((v) => Math.round(v * 10000) / 10000)).toEqual([
      expect.closeTo(s, 4),
      expect.closeTo(left, 1),
      expect.closeTo(top, 1),
      expect.closeTo(close, 1),
    ]);
  });
  // An address needs its own http or https scheme, so one that starts with two slashes is refused;
  // a quote anywhere or a value that is not text gives null too.
  test.each([
    ["https://a.test/x", "https://a.test/x"],
    ["http://a.test", "http://a.test"],
    ["javascript:alert(1)", null],
    ["//a.test/x", null],
    ['https://a.test/"x', null],
    [42, null],
  ])("%j as an address: %j", (v, out) => {
    expect(webAddress(v)).toBe(out);
  });
});
