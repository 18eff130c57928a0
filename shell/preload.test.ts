// @vitest-environment jsdom
// The page side of the host against a stand-in WebSocket, on a fake clock.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { xchostPreload } from "./preload";

/**
 * Plays the server side of a connection. Frames the preload sends are parsed and kept in `sent`,
 * while open, frame and drop fire the handlers the preload has set. The preload creates the socket
 * itself, so the constructor leaves the instance in `last` for the test to pick up.
 */
class FakeSocket {
  static last: FakeSocket | null = null;
  sent: any[] = [];
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((ev: { data: string }) => void) | null = null;
  onclose: ((ev: { code: number }) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.last = this;
  }
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  frame(f: unknown) {
    this.onmessage?.({ data: JSON.stringify(f) });
  }
  /**
   * State 3 is CLOSED, set before the handler runs as a real socket would have it. Code 1006 is
   * the standard's abnormal closure, with no close frame received.
   */
  drop(code = 1006) {
    this.readyState = 3;
    this.onclose?.({ code });
  }
  calls() {
    return this.sent.filter((f) => f.t === "call");
  }
}

const w = window as any;

/** Loads the preload on a page address; the socket is opened and the session accepted unless told. */
function load(hash = "#xct=tok1", accept = true): FakeSocket | null {
  // replaceState puts the token into the address without loading a page.
  history.replaceState(null, "", `/app/index.html${hash}`);
  FakeSocket.last = null;
  xchostPreload();
  // Clearing `last` first makes null mean that this load opened no socket. The cast is needed
  // because the compiler still takes the value for null and does not see the constructor's
  // assignment.
  const ws = FakeSocket.last as FakeSocket | null;
  if (ws && accept) {
    ws.open();
    ws.frame({ t: "ready" });
  }
  return ws;
}

// The stub has to stand before the preload runs, since that is when a socket may be created.
// Storage is cleared because a token kept by one test would otherwise let the next one connect
// without a fragment.
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal("WebSocket", FakeSocket);
  vi.spyOn(console, "error").mockImplementation(() => {});
  sessionStorage.clear();
  w.XC = { _callbacks: {} };
});
// The preload leaves its host object on the window, so it is removed here together with the page's
// bridge, and the next load starts from a bare window.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete w.XCHost;
  delete w.XC;
});

describe("session token", () => {
  test("comes from the fragment, leaves the address at once and opens the session", () => {
    const ws = load("#xct=tok1&keep=1", false)!;
    // The token alone is cut out of the fragment: "#xct=tok1&keep=1" becomes "#keep=1", so the
    // page's own part survives.
    expect(location.hash).toBe("#keep=1");
    expect(sessionStorage.getItem("xchost.token")).toBe("tok1");
    expect(ws.url).toBe(`ws://${location.host}/xchost`);
    ws.open();
    expect(ws.sent).toEqual([{ t: "hello", token: "tok1", v: 1 }]);
  });

  test("a reload of the tab finds it in sessionStorage", () => {
    sessionStorage.setItem("xchost.token", "tok2");
    const ws = load("", false)!;
    ws.open();
    expect(ws.sent[0].token).toBe("tok2");
  });

  test("without one, nothing connects and every call with an id fails once, after it returns", () => {
    expect(load("")).toBeNull();
    const heard: any[] = [];
    w.XCHost.callCallback.connect((id: unknown, a: unknown) => heard.push([id, a]));
    w.XCHost.callHostFunc("SYSTEM", "getIP", null, 1);
    w.XCHost.callHostFunc("SYSTEM", "exit", {}, null);
    // Still empty here: the failure waits for a timer, so a caller gets its answer after
    // callHostFunc has returned. Of the two calls, the one with a null id has nobody to answer and
    // stays silent.
    expect(heard).toEqual([]);
    vi.runAllTimers();
    expect(heard).toEqual([[1, { error: "host connection lost", close: 1 }]]);
  });
});

test("calls made before the session is accepted go out after it, in order", () => {
  const ws = load("#xct=t", false)!;
  w.XCHost.callHostFunc("SYSTEM", "getIP", null, 1);
  w.XCHost.callHostFunc("file", "mkdirSync", { file: "a" }, null);
  ws.open();
  // An open socket is not enough: up to the ready frame, the calls are held back and `calls` finds
  // none.
  expect(ws.calls()).toEqual([]);
  ws.frame({ t: "ready" });
  // Sequence numbers start at 1 and also count calls without an id. Null arguments travel as an
  // empty object.
  expect(ws.calls()).toEqual([
    { t: "call", seq: 1, m: "SYSTEM", f: "getIP", a: {}, id: 1 },
    { t: "call", seq: 2, m: "file", f: "mkdirSync", a: { file: "a" }, id: null },
  ]);
});

test("on a page still loading, the connection opens at its load event; calls made before go out after it", () => {
  // The getter is mocked so that the preload meets a document that has not finished loading;
  // without it the connection would not wait for the load event.
  const state = vi.spyOn(document, "readyState", "get").mockReturnValue("loading");
  history.replaceState(null, "", "/app/index.html#xct=t3");
  FakeSocket.last = null;
  xchostPreload();
  // the token leaves the address at once all the same
  expect(location.hash).toBe("");
  expect(sessionStorage.getItem("xchost.token")).toBe("t3");
  w.XCHost.callHostFunc("SYSTEM", "getIP", null, 1);
  expect(FakeSocket.last).toBeNull();
  state.mockReturnValue("complete");
  window.dispatchEvent(new Event("load"));
  const ws = FakeSocket.last as unknown as FakeSocket;
  expect(ws.url).toBe(`ws://${location.host}/xchost`);
  ws.open();
  expect(ws.sent).toEqual([{ t: "hello", token: "t3", v: 1 }]);
  ws.frame({ t: "ready" });
  expect(ws.calls()).toEqual([{ t: "call", seq: 1, m: "SYSTEM", f: "getIP", a: {}, id: 1 }]);
  // a second load event opens nothing more
  window.dispatchEvent(new Event("load"));
  // A second connection would have put a new instance into `last`, so comparing identity is enough
  // to rule it out.
  expect(FakeSocket.last).toBe(ws);
});

describe("answer guard", () => {
  test.each([
    ["the callback of the call still holds the id", false, [{ ip: "1" }]],
    ["the id now belongs to another callback", true, []],
  ])("%s", (_n, replaced, expected) => {
    const ws = load()!;
    const first = () => {};
    // The callback registered under the id at call time is what a later answer is checked against.
    // In the second row id 3 holds a different function when the answer arrives, so the answer is
    // not passed on to the new owner.
    w.XC._callbacks[3] = first;
    w.XCHost.callHostFunc("SYSTEM", "getIP", null, 3);
    if (replaced) w.XC._callbacks[3] = () => {};
    const heard: any[] = [];
    w.XCHost.callCallback.connect((_id: unknown, a: unknown) => heard.push(a));
    ws.frame({ t: "ans", seq: 1, id: 3, a: { ip: "1" } });
    expect(heard).toEqual(expected);
  });

  test("nothing of a call is heard after its closing answer or its drop", () => {
    const ws = load()!;
    const cb = () => {};
    w.XC._callbacks[1] = cb;
    w.XCHost.callHostFunc("tcpsocket", "connect", {}, 1);
    // Both calls share callback id 1 and differ in sequence number: connect is 1, write is 2.
    // Dropping 2 silences the late answer to the write but leaves the connection open, which then
    // ends with its own close; the message after that is ignored.
    w.XCHost.callHostFunc("tcpsocket", "write", { msg: "x" }, 1);
    const heard: any[] = [];
    w.XCHost.callCallback.connect((_id: unknown, a: unknown) => heard.push(a));
    ws.frame({ t: "drop", seq: 2 });
    ws.frame({ t: "ans", seq: 2, id: 1, a: { msg: "late" } });
    ws.frame({ t: "ans", seq: 1, id: 1, a: { close: 1 } });
    ws.frame({ t: "ans", seq: 1, id: 1, a: { msg: "after close" } });
    expect(heard).toEqual([{ close: 1 }]);
  });

  test("a lost connection ends each open call once, through the guard", () => {
    const ws = load()!;
    const a = () => {};
    w.XC._callbacks[1] = a;
    w.XC._callbacks[2] = () => {};
    w.XCHost.callHostFunc("tcpsocket", "connect", {}, 1);
    w.XCHost.callHostFunc("tcpsocket", "write", {}, 1);
    w.XCHost.callHostFunc("httprequest", "get", {}, 2);
    // Id 2 changes hands before the connection is lost, so its old call must end unheard. Id 1
    // still has its callback and two open calls, connect and write, yet the page hears one closing
    // answer for it.
    w.XC._callbacks[2] = () => {};
    const heard: any[] = [];
    w.XCHost.callCallback.connect((id: unknown, ans: unknown) => heard.push([id, ans]));
    ws.drop();
    expect(heard).toEqual([[1, { error: "host connection lost", close: 1 }]]);
  });
});

describe("listeners", () => {
  test("answers heard before the first connect come first and in order, also before later ones", () => {
    const ws = load()!;
    w.XC._callbacks[1] = () => {};
    w.XCHost.callHostFunc("tcpsocket", "connect", {}, 1);
    ws.frame({ t: "ans", seq: 1, id: 1, a: { socketID: 5 } });
    const heard: any[] = [];
    w.XCHost.callCallback.connect((_id: unknown, a: unknown) => heard.push(a));
    ws.frame({ t: "ans", seq: 1, id: 1, a: { msg: "x" } });
    // The first answer came before there was a listener and is waiting for a timer. "x" arrives
    // while that backlog is pending and must queue behind it, or the page would see data before
    // its socket id. Once the timers have run, "y" is delivered directly.
    expect(heard).toEqual([]);
    vi.runAllTimers();
    ws.frame({ t: "ans", seq: 1, id: 1, a: { msg: "y" } });
    expect(heard).toEqual([{ socketID: 5 }, { msg: "x" }, { msg: "y" }]);
  });

  test("a failing listener does not keep the answer from the next one, nor later answers", () => {
    const ws = load()!;
    const heard: any[] = [];
    w.XCHost.callCallback.connect(() => {
      throw new Error("faulty");
    });
    // Connected after the failing listener, so it hears an id only if the throw is contained. The
    // second answer shows that the failure does not stop later deliveries either.
    w.XCHost.callCallback.connect((id: unknown) => heard.push(id));
    w.XCHost.callHostFunc("SYSTEM", "getIP", null, 1);
    w.XCHost.callHostFunc("SYSTEM", "getIP", null, 2);
    ws.frame({ t: "ans", seq: 1, id: 1, a: { close: 1 } });
    ws.frame({ t: "ans", seq: 2, id: 2, a: { close: 1 } });
    expect(heard).toEqual([1, 2]);
  });
});

describe("host events", () => {
  // Maps the event name in a frame to the method of the page's bridge that takes it.
  const entries = {
    pause: "applicationPause",
    resume: "applicationResume",
    willExit: "applicationWillExit",
  } as const;

  test.each(Object.entries(entries))("%s calls XC.%s, and done answers once", (e, entry) => {
    const ws = load()!;
    let done: (() => void) | null = null;
    // The bridge method receives a function to call when it has finished. Keeping it lets the test
    // show that no done frame leaves before that call, and that a second call sends nothing more.
    w.XC[entry] = (d: () => void) => {
      done = d;
    };
    ws.frame({ t: "evt", seq: 4, e });
    expect(ws.sent.filter((f) => f.t === "done")).toEqual([]);
    done!();
    done!();
    expect(ws.sent.filter((f) => f.t === "done")).toEqual([{ t: "done", seq: 4 }]);
  });

  test.each([
    ["the back key reaches the bridge and is done at once", "back", true],
    ["an event the bridge cannot take is done at once", "pause", false],
    ["an unknown event is done at once", "shake", false],
  ])("%s", (_n, e, withBridge) => {
    const ws = load()!;
    let backs = 0;
    // In the rows without a bridge method the page has nothing that could report completion, so
    // done has to be sent without waiting for it.
    if (withBridge) w.XC._handleBackButton = () => backs++;
    ws.frame({ t: "evt", seq: 9, e });
    expect(backs).toBe(withBridge ? 1 : 0);
    expect(ws.sent.filter((f) => f.t === "done")).toEqual([{ t: "done", seq: 9 }]);
  });

  // The throwing method never calls the function it was given, so the done frame must come from
  // the preload itself.
  test("an entry that throws still answers done", () => {
    const ws = load()!;
    w.XC.applicationResume = () => {
      throw new Error("broken");
    };
    ws.frame({ t: "evt", seq: 2, e: "resume" });
    expect(ws.sent.filter((f) => f.t === "done")).toEqual([{ t: "done", seq: 2 }]);
  });
});

describe("edition and gateway ports", () => {
  function loadWith(data: Record<string, string>) {
    const el = document.createElement("script");
    Object.assign(el.dataset, data);
    // currentScript is null unless a classic script is running, so an own property on the document
    // stands in for the tag. It must be configurable to be redefined in the finally block, which
    // sets null even when the load throws, so later loads see no tag.
    Object.defineProperty(document, "currentScript", { value: el, configurable: true });
    try {
      load();
    } finally {
      Object.defineProperty(document, "currentScript", { value: null, configurable: true });
    }
  }

  test("come from the preload's own tag", () => {
    // Data attributes hold text, which is why the ports are passed as JSON.
    loadWith({ edition: "VBKE2", ports: JSON.stringify({ hcgw: 40001 }) });
    expect(w.XCHost.getEdition()).toBe("VBKE2");
    expect(w.XCHost.getPorts()).toEqual({ hcgw: 40001 });
  });

  // "{hcgw" does not parse, while "[1]" parses to an array; both must fall back to an empty object
  // without keeping the host from loading.
  test.each([
    ["no settings", {}],
    ["unreadable ports", { ports: "{hcgw" }],
    ["ports that are no object", { ports: "[1]" }],
  ])("%s: no edition and no ports", (_n, data) => {
    loadWith(data);
    expect(w.XCHost.getEdition()).toBe("");
    expect(w.XCHost.getPorts()).toEqual({});
  });
});

describe("what the run hands over", () => {
  const SETTINGS = {
    productionServerUrl: "http://127.0.0.1:41000/",
    smsServiceUrl: "http://127.0.0.1:41000/",
  };
  // Runs in addition to the file's own cleanup, which does not touch these settings; left in
  // place, they would count as set by the page in the next test.
  afterEach(() => {
    delete w.XC_APP_SETTINGS;
  });

  test("the service addresses become the page's settings", () => {
    history.replaceState(null, "", "/app/index.html");
    xchostPreload({ settings: SETTINGS });
    expect(w.XC_APP_SETTINGS).toEqual(SETTINGS);
  });

  test("what the page set itself before stays", () => {
    history.replaceState(null, "", "/app/index.html");
    // The merge goes key by key: the page's own server address wins over the one handed in, the
    // missing smsServiceUrl is filled in, and weatherLocation, which is not handed in at all, is
    // kept.
    w.XC_APP_SETTINGS = { productionServerUrl: "http://own.test/", weatherLocation: "Paris, FR" };
    xchostPreload({ settings: SETTINGS });
    expect(w.XC_APP_SETTINGS).toEqual({
      productionServerUrl: "http://own.test/",
      smsServiceUrl: "http://127.0.0.1:41000/",
      weatherLocation: "Paris, FR",
    });
  });

  test("without any, the page's settings are left alone", () => {
    history.replaceState(null, "", "/app/index.html");
    xchostPreload();
    expect(w.XC_APP_SETTINGS).toBeUndefined();
  });
});

describe("relayed streams", () => {
  const STREAM = "/streams/0b6f3f43-5d2c-4c8e-9a57-3f1c2a7d9e10";
  /** A picture in the document showing the address. */
  const picture = (src: string, parent: HTMLElement = document.body) => {
    const img = document.createElement("img");
    img.src = src;
    parent.append(img);
    return img;
  };
  // Mutation observers are notified in a microtask queued at the first change. One queued after
  // the changes runs behind it, so awaiting this lets the observers go first.
  const mutations = () => new Promise<void>((ok) => queueMicrotask(ok));

  afterEach(() => {
    document.body.replaceChildren();
  });

  test("a picture of a relayed stream that leaves the document lets go of its address", async () => {
    load();
    const alone = picture(STREAM);
    const box = document.createElement("div");
    document.body.append(box);
    // Covers two differences at once: the address is absolute but of the page's own origin, and
    // the picture leaves with its parent, so the removed node is the box and the picture has to be
    // found inside it.
    const inside = picture(`${location.origin}${STREAM}`, box);
    alone.remove();
    box.remove();
    await mutations();
    expect([alone.getAttribute("src"), inside.getAttribute("src")]).toEqual(["", ""]);
  });

  test("a picture moved within the document, and other pictures, keep theirs", async () => {
    load();
    const moved = picture(STREAM);
    const other = picture("/files/0b6f3f43-5d2c-4c8e-9a57-3f1c2a7d9e10");
    const elsewhere = picture(`http://camera.test${STREAM}`);
    const box = document.createElement("div");
    document.body.append(box);
    // Appending a node that is already in the document removes it and inserts it again. The
    // picture is back in the document by the time observers are told, so it must keep its address.
    box.append(moved);
    other.remove();
    elsewhere.remove();
    await mutations();
    // The other two do leave the document but are no relayed streams: one has a different path,
    // the other the same path on another host. The attribute gives the text as it was set, whereas
    // the src property would give the resolved address.
    expect([moved, other, elsewhere].map((i) => i.getAttribute("src"))).toEqual([
      STREAM,
      "/files/0b6f3f43-5d2c-4c8e-9a57-3f1c2a7d9e10",
      `http://camera.test${STREAM}`,
    ]);
  });
});
