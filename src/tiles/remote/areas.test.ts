/*
 * Exercises the camera and web page areas with a recorded host bridge, fake timers and pictures
 * whose loading the tests decide. Setting the source of an image element puts the element in
 * `pictures`; `loadedAll` and `failedAll` then fire its handlers, and advancing the clock triggers
 * whatever wait those handlers started. The list, the bridge and the clock are set up afresh
 * before each test. A test that needs a host calls `host` before the area is added or its native
 * view started, because the host type is read at that moment.
 */
import { afterEach, beforeEach, describe, expect, type Mock, test, vi } from "vitest";
import { restoreGlobals, standIn } from "../../../test/support/page-globals";
import type { XCHostObject, XCObject } from "../../bridge/core";
import { webAddress, ZCamImage, ZWebPage } from "./areas";
import { ZPage } from "./page";

/** The host bridge as far as the areas reach it, recording. */
interface XCStandIn {
  debugf: Mock<XCObject["debugf"]>;
  callHost: Mock<XCObject["callHost"]>;
}
let xc: XCStandIn;
const host = (type: string) => standIn<XCHostObject>("XCHost", { getType: () => type });

/** Fires the load or error handler of the newest picture element that asked for an address. */
let pictures: HTMLImageElement[];
/**
 * `splice(0)` empties the list before the handlers run, so a picture requested from inside a
 * handler waits for the next call instead of being fired in the same round.
 */
const loadedAll = () => {
  for (const img of pictures.splice(0)) img.onload?.(new Event("load"));
};
const failedAll = () => {
  for (const img of pictures.splice(0)) img.onerror?.(new Event("error") as never);
};

beforeEach(() => {
  // The fake clock also drives `Date.now()`, which makes the request times in `asked` exact.
  vi.useFakeTimers();
  pictures = [];
  // The real setter has to be fetched before the spy replaces it; the spy calls it so that the
  // `src` attribute is still written and can be read back.
  const desc = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, "src")!;
  vi.spyOn(HTMLImageElement.prototype, "src", "set").mockImplementation(function (
    this: HTMLImageElement,
    v: string,
  ) {
    desc.set!.call(this, v);
    pictures.push(this);
  });
  xc = standIn("XC", { debugf: vi.fn(), callHost: vi.fn() });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  restoreGlobals();
  document.body.innerHTML = "";
});

function page() {
  const p = new ZPage();
  const c = document.createElement("div");
  document.body.append(c);
  p.addToContainer(c, 0, 0, 800, 600);
  return p;
}

/**
 * Builds a camera on an 800 x 600 page. `setup` runs before the camera is placed, and the fake
 * source answers synchronously with a numbered address, noting the time of each request.
 */
function camera(setup: (c: ZCamImage) => void = () => {}) {
  const p = page();
  const cam = new ZCamImage();
  const asked: number[] = [];
  cam.jpegCam = {
    loadImage: (cb) => {
      asked.push(Date.now());
      cb(`http://cam.local/${asked.length}.jpg`);
    },
  };
  setup(cam);
  cam.addToPage(p, 10, 10, 320, 240);
  p.addElement(cam);
  return { p, cam, asked };
}

describe("camera pictures", () => {
  // After a failure the wait is the larger of the interval and 5000 ms, so 2000 becomes 5000 while
  // 8000 stays 8000.
  test.each([
    [2000, 2000, 5000],
    [8000, 8000, 8000],
  ])(
    "refresh interval %i: next picture %i ms after a shown one, %i after a failed one",
    (ms, shown, failed) => {
      const { cam, asked } = camera((c) => {
        c.refresh = true;
        c.setRefreshInterval(ms);
      });
      const t0 = Date.now();
      cam.updateImage();
      loadedAll(); // first picture: the next one at once
      expect(asked.map((t) => t - t0)).toEqual([0, 0]);
      loadedAll(); // a later picture loaded
      vi.advanceTimersByTime(shown);
      expect(asked.length).toBe(3);
      // Two elements are waiting here: the shown picture, whose source was set again by the swap,
      // and the newly preloaded one. Both error handlers run, but just the preloaded one schedules
      // a further request.
      failedAll(); // a later picture failed
      vi.advanceTimersByTime(failed - 1);
      expect(asked.length).toBe(3);
      vi.advanceTimersByTime(1);
      expect(asked.length).toBe(4);
    },
  );

  test("updateImage(true) fetches one picture; the page's refresh reloads a still camera once", () => {
    const { p, asked } = camera();
    p.updateStates();
    loadedAll();
    // `refresh` is off by default, so the shown picture does not lead to another request even
    // after ten seconds.
    vi.advanceTimersByTime(10000);
    expect(asked.length).toBe(1);
  });

  test("while paused nothing is asked; on resume one is asked at once and the stream loaded again", () => {
    const { p, cam, asked } = camera((c) => {
      c.refresh = true;
      c.mjpegURL = "http://cam.local/stream.mjpg";
    });
    p.pause();
    cam.updateImage();
    expect(asked).toEqual([]);
    p.resume();
    expect(asked.length).toBe(1);
    // The resumed still picture creates the visible element first, so the stream address is then
    // requested through a preloading image.
    expect(pictures.map((i) => i.getAttribute("src"))).toContain("http://cam.local/stream.mjpg");
  });

  test("a kept-ratio 640 x 480 picture in a 320 x 320 area shows 320 x 240 at top 40", () => {
    expect(ZCamImage.fit({ w: 320, h: 320 }, { w: 640, h: 480 }, true, 1)).toEqual({
      left: 0,
      top: 40,
      width: 320,
      height: 240,
    });
    expect(ZCamImage.fit({ w: 320, h: 320 }, { w: 640, h: 480 }, false, 1)).toEqual({
      left: 0,
      top: 0,
      width: 320,
      height: 320,
    });
  });

  test("a failed first picture ends the chain and writes the error line", () => {
    const { cam, asked } = camera((c) => {
      c.refresh = true;
    });
    cam.updateImage();
    // The error handler of a first picture never calls `done`, which is what would have asked for
    // the next one.
    failedAll();
    vi.advanceTimersByTime(60000);
    expect(asked.length).toBe(1);
    expect(xc.debugf).toHaveBeenCalledWith("camimage error!");
  });
});

describe("native views on a faked iOS host", () => {
  test("camview add: a copy of the stream record with the area at the page's scale", () => {
    host("iOS");
    const p = new ZPage();
    // A 400 x 300 page in an 800 x 600 container gets scale 2, so the position 10, 20 is expected
    // as 20, 40, while width and height stay in page units.
    p.setPageSize(400, 300);
    const c = document.createElement("div");
    document.body.append(c);
    p.addToContainer(c, 0, 0, 800, 600);
    const cam = new ZCamImage();
    const info = { hls: "http://cam.local/live.m3u8", nested: { a: 1 } };
    cam.videoInfo = info;
    cam.useNativeCamView = true;
    cam.addToPage(p, 10, 20, 100, 50);
    cam.startNativeCamView();
    const [module, method, args, cb] = xc.callHost.mock.calls[0];
    expect([module, method]).toEqual(["camview", "add"]);
    expect(args).toEqual({
      hls: "http://cam.local/live.m3u8",
      nested: { a: 1 },
      width: 100,
      height: 50,
      left: 20,
      top: 40,
      offsetLeft: 0,
      offsetTop: 0,
      scale: 2,
      keepRatio: false,
    });
    // The nested record must be a copy too, and the caller's own record must not gain the area
    // fields.
    expect((args as typeof info).nested).not.toBe(info.nested);
    expect(info).toEqual({ hls: "http://cam.local/live.m3u8", nested: { a: 1 } });
    // The id from the host's answer has to turn up in later calls for this view.
    cb!({ viewId: 4 });
    cam.updateWelcomeCamUrl("http://cam.local/new.m3u8");
    expect(xc.callHost.mock.calls[1]).toEqual([
      "camview",
      "updateWelcomeUrl",
      { viewId: 4, hls: "http://cam.local/new.m3u8" },
    ]);
  });

  test.each([
    ["QT", false],
    ["Android", true],
  ])("host %s: the native web view is used: %s", (type, native) => {
    host(type);
    const w = new ZWebPage();
    w.setURL("http://example.org/");
    w.addToPage(page(), 0, 0, 100, 100);
    expect(xc.callHost.mock.calls.some((c: unknown[]) => c[0] === "webview")).toBe(native);
  });
});

describe("web page", () => {
  // Values below 1, empty text and text that is no number are refused with `false`; numeric text
  // comes back as a number.
  test.each([
    [0.5, false],
    ["", false],
    ["abc", false],
    ["3", 3],
    [10, 10],
  ])("setRefreshInterval(%j) gives %j", (v, want) => {
    expect(new ZWebPage().setRefreshInterval(v)).toBe(want);
  });

  test("offsets 20 and 50 shift the frame 20 px left and 50 px up, filling the area", async () => {
    const w = new ZWebPage();
    w._offsetLeft = 20;
    w._offsetTop = 50;
    w.setURL("http://example.org/");
    w.addToPage(page(), 0, 0, 300, 200);
    const f = document.querySelector("iframe") as HTMLIFrameElement;
    expect([f.style.left, f.style.top, f.style.width, f.style.height]).toEqual([
      "-20px",
      "-50px",
      "320px",
      "250px",
    ]);
    expect(f.getAttribute("sandbox")).not.toContain("allow-same-origin");
  });

  test.each(["javascript:alert(1)", "file:///etc/passwd", "data:text/html,hi"])(
    "%s is never shown",
    (url) => {
      const w = new ZWebPage();
      w.setURL(url);
      w.addToPage(page(), 0, 0, 300, 200);
      expect(document.querySelector("iframe")).toBeNull();
    },
  );

  test("web addresses only", () => {
    expect(webAddress("HTTPS://a.b/c")).toBe("https://a.b/c");
    expect(webAddress("ftp://a.b/")).toBeNull();
  });
});

describe("a web page that fails to load", () => {
  test("is found out through the host before the frame; the last good page stays and it is tried again after 10 s", async () => {
    host("QT");
    const answers: number[] = [200, 404, 200];
    const asked: string[] = [];
    // Answers at once with the next status in the list and ignores calls to other host modules.
    xc.callHost = vi.fn<XCObject["callHost"]>((m, f, a, cb) => {
      if (m !== "httprequest") return;
      asked.push(`${f} ${(a as { url: string }).url}`);
      cb!({ status: answers.shift(), close: 1 });
    });
    const w = new ZWebPage();
    w.refresh = true;
    w.setRefreshInterval(5);
    w.setURL("http://example.org/p");
    w.addToPage(page(), 0, 0, 300, 200);
    // Lets the promise of the address check settle. Before that the frame has no load listener,
    // and the event dispatched below would go unnoticed.
    await vi.advanceTimersByTimeAsync(0);
    const first = document.querySelector("iframe") as HTMLIFrameElement;
    first.dispatchEvent(new Event("load"));
    expect(w._page).toBe(first);
    // The reload 5 s later answers 404: its frame is dropped and the first stays.
    await vi.advanceTimersByTimeAsync(5000);
    expect(document.querySelectorAll("iframe")).toHaveLength(1);
    expect(w._page).toBe(first);
    // One millisecond before the retry is due there must still be just the two requests.
    await vi.advanceTimersByTimeAsync(9999);
    expect(asked).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([
      "get http://example.org/p",
      "get http://example.org/p",
      "get http://example.org/p",
    ]);
  });
});
