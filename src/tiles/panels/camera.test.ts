/*
 * Drives the camera panel's methods directly, on a bare object and real DOM boxes, with the
 * globals they reach for replaced by fakes. `createJPEGCam` and `createSystemCam` record the
 * cameras they hand out in `jpegCams` and `systemCams`, which the tests then inspect. Picture
 * loads, probe results and, for `streamCam`, the opening of the stream are fired by hand, so the
 * order of events is fixed by each test. A test that changes `g.__camFields` must do so before the
 * panel creates its camera, since the fields are copied at that moment.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { CameraPanel, camParams, installCameraPanel, probes as probeMaker, STREAM_WATCH_MS } from "./camera";

const g = globalThis as any;

/**
 * The room is the id of the enclosing location element, so the device has to be found inside a
 * parsed document rather than built alone.
 */
function device(attrs: string, room = "Garden") {
  return $($.parseXML(`<location id="${room}"><device id="Cam 1" type="CAM" ${attrs}/></location>`)).find(
    "device",
  );
}

/**
 * The box is attached to the document because the reload and stream loops end once their popup has
 * left it. Its background picture lets a test see that the panel clears it.
 */
function box(w = 200, h = 150) {
  const el = document.createElement("div");
  Object.assign(el.style, { position: "absolute", width: `${w}px`, height: `${h}px` });
  el.style.backgroundImage = "url(tile.png)";
  document.body.appendChild(el);
  return el;
}

/** A still-picture camera of the tests: answers loadImage with the next address of the list. */
function stillCam(urls: (string | undefined)[]) {
  // Answers at once, within the call. Past the end of the list the index yields undefined, which
  // stands for "no picture", so the length of the list decides when a reload loop ends.
  const cam = { calls: 0, loadImage: vi.fn((done: (u?: string) => void) => done(urls[cam.calls++])) };
  return cam;
}

/** Fires a picture's load with its natural size (jsdom loads no pictures). */
function loaded(img: HTMLImageElement, w: number, h: number) {
  // `configurable` lets the same image be given its size again when a test fires a second load on
  // it.
  Object.defineProperty(img, "naturalWidth", { value: w, configurable: true });
  Object.defineProperty(img, "naturalHeight", { value: h, configurable: true });
  img.dispatchEvent(new Event("load"));
}

let jpegCams: any[];
let systemCams: any[];
let cams: any;
let tile: any;

function makeTile($data: any) {
  // The panel's own methods are reached through the prototype, so they can call one another as on
  // a real tile. The two spies are own properties and take the place of tile methods that the
  // panel expects to find.
  tile = Object.assign(Object.create(CameraPanel), {
    $data,
    _setTileClickHandler: vi.fn(),
    _addSimplePushGraphic: vi.fn(),
  });
  return tile;
}

beforeEach(() => {
  jpegCams = [];
  systemCams = [];
  cams = {
    createJPEGCam: vi.fn((url: any, params: any, path?: string) => {
      // The spread copies `calls` by value, while `loadImage` goes on counting on the inner
      // object. The counter on the recorded camera therefore stays 0; use the calls of the
      // `loadImage` mock instead.
      const cam = { url, params, path, ...stillCam(["/files/1", "/files/2"]) };
      jpegCams.push(cam);
      return cam;
    }),
    createSystemCam: vi.fn(($cam: any, params: any) => {
      // The fields are spread last and so win over the defaults above them. `openStream` reads
      // `mjpegurl` when it is called, so a camera without that field answers undefined, as a
      // stream that cannot be opened does.
      const cam = {
        $cam,
        params,
        executeCommand: vi.fn(),
        openStream: vi.fn((done: (u?: string) => void) => done(cam.mjpegurl)),
        closeStream: vi.fn(),
        ...g.__camFields,
      };
      systemCams.push(cam);
      return cam;
    }),
  };
  g.require = (name: string) => (name === "xnm.vyx.cams" ? cams : undefined);
  // The catalogue knows one camera, reached by data="acme.ptz"; for others it answers null. Its
  // `pantilt` is a string that shows up again in the parameters of `createSystemCam`, separate
  // from the boolean on the created camera.
  g.DeviceInfo = {
    getCam: vi.fn((brand: string, model: string) =>
      brand === "acme" && model === "ptz" ? { pantilt: "true", $cam: "<model>" } : null,
    ),
  };
  g.RemoteController = { addCam: vi.fn() };
  g.XC = { debugf: vi.fn() };
  g.__camFields = { jpegurl: "http://cam/still.jpg", mjpegurl: "http://cam/stream.mjpg", pantilt: true };
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
  for (const k of ["require", "DeviceInfo", "RemoteController", "XC", "__camFields"]) delete g[k];
});

describe("the record for the camera module", () => {
  // Slashes and backslashes become dashes and spaces are dropped, so "Hall/Entry" and "Front Door"
  // give "Hall-Entry-FrontDoor.jpg". With an empty user the password is left out as well, even
  // when one is given.
  test.each([
    ["Garden", "Cam 1", 'user="" pwd="x"', { imageName: "Garden-Cam1.jpg" }],
    [
      "Hall/Entry",
      "Front Door",
      'user="admin" pwd="pw"',
      { imageName: "Hall-Entry-FrontDoor.jpg", user: "admin", password: "pw" },
    ],
    ["A\\B", "C", "", { imageName: "A-B-C.jpg" }],
  ])("room %s, camera %s", (room, name, login, want) => {
    const $d = $(
      $.parseXML(`<location id="${room}"><device id="${name}" address="1.2.3.4" ${login}/></location>`),
    ).find("device");
    // `toEqual` treats a key holding undefined like a missing one, so this does not tell the two
    // apart.
    expect(camParams($d)).toEqual({ address: "1.2.3.4", ...want });
  });
});

describe("picture source", () => {
  // An address wins over the older `img`, which counts only when the address is missing or empty.
  // The catalogue camera offers a stream as well, yet its room tile takes the still.
  test.each([
    [
      "a jpeg camera's address",
      'data="jpeg" address="http://a/s.jpg" img="http://old"',
      false,
      ["http://a/s.jpg", undefined],
    ],
    [
      "a jpeg camera's older img without address",
      'data="jpeg" img="http://old/s.jpg"',
      false,
      ["http://old/s.jpg", undefined],
    ],
    [
      "a jpeg camera's older img with an empty address",
      'data="jpeg" address="" img="http://old/s.jpg"',
      false,
      ["http://old/s.jpg", undefined],
    ],
    [
      "a catalogue camera's still on its room tile",
      'data="acme.ptz" address="cam"',
      false,
      ["http://cam/still.jpg", undefined],
    ],
  ])("%s gives a still and arms the tap", (_name, attrs, popup, [url, path]) => {
    const b = box();
    makeTile(device(attrs))._setCamStandardContent(b, popup);
    expect(jpegCams.map((c) => [c.url, c.path])).toEqual([[url, path]]);
    expect(tile._setTileClickHandler).toHaveBeenCalledWith(tile.$data, b, false);
    expect(b.style.backgroundImage).toBe("none");
    expect(b.querySelectorAll("img")).toHaveLength(1);
  });

  // The path goes in as the third argument and the address is null, which is how the camera module
  // tells the two sources apart.
  test("a catalogue camera with only a picture path takes stills from that path", () => {
    g.__camFields = { jpegpathurl: "http://cam/path.cgi", pantilt: false };
    makeTile(device('data="acme.ptz" address="cam"'))._setCamStandardContent(box(), false);
    expect(jpegCams.map((c) => [c.url, c.path])).toEqual([[null, "http://cam/path.cgi"]]);
  });

  // An address of blanks counts as empty. A camera with only a stream has nothing for its room
  // tile, because the stream is shown in the popup alone.
  test.each([
    ["a jpeg camera with neither address nor img", 'data="jpeg" address=" "', {}],
    ["a camera the catalogue does not know", 'data="acme.other" address="cam"', {}],
    [
      "a catalogue camera with only a stream",
      'data="acme.ptz" address="cam"',
      { mjpegurl: "http://cam/s.mjpg" },
    ],
  ])("%s stays dark and cannot be tapped", (_name, attrs, fields) => {
    g.__camFields = fields;
    const b = box();
    makeTile(device(attrs))._setCamStandardContent(b, false);
    expect(jpegCams).toEqual([]);
    expect(b.querySelectorAll("img")).toHaveLength(0);
    expect(tile._setTileClickHandler).not.toHaveBeenCalled();
  });

  // The arrows fill the strip under the picture, here 400 wide. Up and down are centred at (400 -
  // 76) / 2 = 162, and down starts 6 below up: 214 + 35 + 6 = 255. Both columns end at 290, since
  // 255 + 35 equals 214 + 76. The side arrows keep 24 from the edges: 400 - 24 - 35 = 341.
  test("the popup shows the stream, its arrows move the camera, and the picture leaves room for them", () => {
    const b = box(400, 300);
    makeTile(device('data="acme.ptz" address="cam" user="u" pwd="p"'))._setCamStandardContent(b, true);
    expect(cams.createSystemCam).toHaveBeenCalledWith("<model>", {
      imageName: "Garden-Cam1.jpg",
      address: "cam",
      user: "u",
      password: "p",
      pantilt: "true",
    });
    // The stream opened, so no still camera was created as a substitute.
    expect(jpegCams).toEqual([]);
    const img = b.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("http://cam/stream.mjpg");
    expect((img.parentElement as HTMLElement).style.height).toBe("204px");
    expect(tile._setTileClickHandler).not.toHaveBeenCalled();
    // P = 204, S = 205, L = floor(0.8 x 95) = 76, T = floor(76 / (13/6)) = 35, Y = 205 + 9
    expect(tile._addSimplePushGraphic.mock.calls.map((c: any[]) => c.slice(2, 7))).toEqual([
      ["cam/up.png", 162, 214, 76, 35],
      ["cam/down.png", 162, 255, 76, 35],
      ["cam/left.png", 24, 214, 35, 76],
      ["cam/right.png", 341, 214, 35, 76],
    ]);
    // Argument 7 is the callback of a press; running all four in order must send the four words
    // below.
    for (const call of tile._addSimplePushGraphic.mock.calls) call[7]();
    expect(systemCams[0].executeCommand.mock.calls.map((c: any[]) => c[0])).toEqual([
      "up",
      "down",
      "left",
      "right",
    ]);
  });

  // The catalogue record still says `pantilt` "true" here, so the created camera's own field is
  // what decides about the arrows. Without a stream address the picture comes from stills.
  test("a camera without pan-tilt gets no arrows and the whole box for its picture", () => {
    g.__camFields = { jpegurl: "http://cam/still.jpg", pantilt: false };
    const b = box(400, 300);
    makeTile(device('data="acme.ptz" address="cam"'))._setCamStandardContent(b, true);
    expect(tile._addSimplePushGraphic).not.toHaveBeenCalled();
    expect((b.querySelector("img")!.parentElement as HTMLElement).style.height).toBe("300px");
  });
});

describe("still pictures", () => {
  // A 400 x 300 picture covers the 200 x 150 tile exactly at half size; a tenth more gives 220 x
  // 165. Centring puts it at (200 - 220) / 2 = -10 and (150 - 165) / 2 = -7.5, which is rounded
  // down to -8.
  test("a room tile's still covers the tile, enlarged a tenth, and is handed to the main screen", () => {
    const b = box(200, 150);
    const cam = stillCam(["/files/a"]);
    makeTile(device('data="jpeg"'))._addJPEGCamImage(b, 200, 150, 150, cam, false);
    const img = b.querySelector("img")!;
    // The picture stays hidden until its load, because its place and size depend on the natural
    // size known only then.
    expect(img.style.display).toBe("none");
    loaded(img, 400, 300);
    expect([img.style.width, img.style.height, img.style.left, img.style.top, img.style.display]).toEqual([
      "220px",
      "165px",
      "-10px",
      "-8px",
      "block",
    ]);
    expect(g.RemoteController.addCam).toHaveBeenCalledTimes(1);
    expect(g.RemoteController.addCam.mock.calls[0][0]).toBe(cam);
    expect(g.XC.debugf).toHaveBeenCalledWith("image loaded");
    // a later load of the same picture is not the first one
    loaded(img, 400, 300);
    expect(g.RemoteController.addCam).toHaveBeenCalledTimes(1);
  });

  test("no still: nothing is drawn", () => {
    const b = box();
    makeTile(device('data="jpeg"'))._addJPEGCamImage(b, 200, 150, 150, stillCam([undefined]), false);
    expect(b.children).toHaveLength(0);
  });

  // The square picture is limited by the height: 150 x 150, with (200 - 150) / 2 = 25 free on the
  // left. The loop then runs a, b (probe 0 loads, b is shown), c (probe 1 fails, b stays) and
  // undefined, which ends it after four requests and two probes.
  test("the popup's still fits the box and is reloaded as soon as one arrives, until nothing comes", () => {
    const b = box(200, 150);
    const cam = stillCam(["/files/a", "/files/b", "/files/c", undefined]);
    const probes: HTMLImageElement[] = [];
    // The panel makes its probes through this shared object, so replacing `create` gives the test
    // access to them. It must be put back even when a check fails, hence the `finally`.
    const real = probeMaker.create;
    probeMaker.create = () => {
      const p = real();
      probes.push(p);
      return p;
    };
    try {
      makeTile(device('data="jpeg"'))._addJPEGCamImage(b, 200, 150, 150, cam, true);
      const img = b.querySelector("img")!;
      loaded(img, 400, 400);
      expect([img.style.width, img.style.height, img.style.left, img.style.top]).toEqual([
        "150px",
        "150px",
        "25px",
        "0px",
      ]);
      // The popup reloads its own stills, so its camera is not handed to the main screen as a room
      // tile's is.
      expect(g.RemoteController.addCam).not.toHaveBeenCalled();
      probes[0].onload?.(new Event("load"));
      expect(img.getAttribute("src")).toBe("/files/b");
      // a failed load keeps the shown picture and asks again
      probes[1].onerror?.(new Event("error"));
      expect(img.getAttribute("src")).toBe("/files/b");
      expect(cam.loadImage).toHaveBeenCalledTimes(4);
      expect(probes).toHaveLength(2);
    } finally {
      probeMaker.create = real;
    }
  });

  test("the popup's reload loop ends once the popup is gone", () => {
    const b = box();
    const cam = stillCam(["/files/a", "/files/b", "/files/c"]);
    const probe = { onload: null as any, onerror: null as any, src: "" };
    const real = probeMaker.create;
    probeMaker.create = () => probe as any;
    try {
      // This image was never put into the document, so the first arriving picture already ends the
      // loop and the count stays at one.
      makeTile(device('data="jpeg"'))._updateCamImage(cam, document.createElement("img"));
      expect(cam.loadImage).toHaveBeenCalledTimes(1);
      probe.onload();
      expect(cam.loadImage).toHaveBeenCalledTimes(1);
      const shown = document.createElement("img");
      b.appendChild(shown);
      makeTile(device('data="jpeg"'))._updateCamImage(cam, shown);
      // Removed while the second loop's picture is still loading: the one request that loop had
      // made stays its last.
      b.remove();
      probe.onload();
      expect(cam.loadImage).toHaveBeenCalledTimes(2);
    } finally {
      probeMaker.create = real;
    }
  });
});

/** A catalogue camera of the tests whose stream opens when `open` is called. */
function streamCam() {
  // Keeps the callback instead of answering, so a test can change the page between the request and
  // the opening. Calling `open` before any request does nothing.
  const cam = {
    pending: null as ((u?: string) => void) | null,
    openStream: vi.fn((done: (u?: string) => void) => {
      cam.pending = done;
    }),
    closeStream: vi.fn(),
    open: (u?: string) => cam.pending?.(u),
  };
  return cam;
}

test("a stream ends within the watch period after its popup is removed, and the host's relay with it", () => {
  vi.useFakeTimers();
  const b = box(400, 300);
  const cam = streamCam();
  const fallback = vi.fn();
  makeTile(device('data="acme.ptz"'))._addCamStream(b, 400, 300, cam, fallback);
  // Nothing is drawn while the stream is still being opened.
  expect(b.querySelector("img")).toBeNull();
  cam.open("/streams/1");
  const img = b.querySelector("img")!;
  loaded(img, 800, 600);
  expect([img.style.width, img.style.height, img.style.display]).toEqual(["400px", "300px", "block"]);
  // Three watch periods with the popup in place must leave the stream running, so the watch reacts
  // to the removal and not to elapsed time.
  vi.advanceTimersByTime(3 * STREAM_WATCH_MS);
  expect(img.getAttribute("src")).toBe("/streams/1");
  expect(cam.closeStream).not.toHaveBeenCalled();
  b.remove();
  vi.advanceTimersByTime(STREAM_WATCH_MS);
  expect(img.getAttribute("src")).toBe("");
  // Passes whether the image has lost its parent or the parent was emptied.
  expect(img.parentElement?.children.length ?? 0).toBe(0);
  expect(cam.closeStream.mock.calls).toEqual([["/streams/1"]]);
  // The watch timer has to stop itself too, or one would be left behind by each closed popup.
  expect(vi.getTimerCount()).toBe(0);
  expect(fallback).not.toHaveBeenCalled();
});

// In the first case there is no address, so the stills step in and there is nothing to close. In
// the second the address arrives too late: it must be closed once, and stills would be pointless
// without a popup.
test.each([
  ["cannot be opened: stills instead", true, undefined, 1, []],
  ["opens after the popup closed: it is ended at once", false, "/streams/2", 0, [["/streams/2"]]],
])("a stream that %s", (_name, shown, url, fallbacks, closed) => {
  const b = box(400, 300);
  const cam = streamCam();
  const fallback = vi.fn();
  makeTile(device('data="acme.ptz"'))._addCamStream(b, 400, 300, cam, fallback);
  if (!shown) b.remove();
  cam.open(url);
  expect(b.querySelector("img")).toBeNull();
  expect(fallback).toHaveBeenCalledTimes(fallbacks);
  expect(cam.closeStream.mock.calls).toEqual(closed);
});

// Installing adds the methods to the class's prototype and reports true; without a class it
// reports false instead of throwing.
test("the tile class takes the camera methods", () => {
  class Tile {}
  expect(installCameraPanel(Tile)).toBe(true);
  expect(typeof (Tile.prototype as any)._setCamStandardContent).toBe("function");
  expect(installCameraPanel(undefined)).toBe(false);
});
