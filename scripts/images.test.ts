// The rendered pictures: every path the code can request exists in every picture set, the pieces the
// controls assemble have the sizes they are laid out at and meet without seams, the colour wheel shows
// the colour the wheel control reports, and the encoders write files a decoder reads back.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { inflateSync } from "node:zlib";
import jpeg from "jpeg-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodeGif, encodePng } from "../assets/images/lib/encoders.mjs";
import { ICON_SETS } from "../src/app/screen/schemes";
import { pickColor } from "../src/common/colorwheel";
import { XC_Help_data } from "../src/texts/help";
import { launchBrowser, serveStatic } from "../test/support/browser";
import { buildImages } from "./build-images.mjs";
import { allImagePaths } from "./picture-paths";

/**
 * The folder above `scripts`; the scan for picture paths written in the code starts from its
 * `src`.
 */
const ROOT = resolve(import.meta.dirname, "..");
/** Every icon set the app can choose must be drawn. */
const SETS = ICON_SETS;
/**
 * Each name needs a logo in every icon set and an icon outside the sets, so adding one here
 * demands both pictures.
 */
const EDITIONS = ["quarvel", "DUVO", "BRENVO", "VBKE", "VBKE2", "Orvelle", "ublan", "tavin"];
const LANGUAGES = ["de", "en", "fr", "it", "nl"];

/**
 * The one output folder the tests share. It is filled before the first test, and the incremental
 * tests at the end delete from it and build into it again.
 */
let out = "";

// Builds the whole picture tree once for the file, hence the limit of two minutes. Tests read the
// results from `out`, so nothing may read a picture while the tests are still being collected.
beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), "pictures-"));
  await buildImages({ outDir: out, quiet: true });
}, 120_000);

afterAll(() => {
  // `out` is still empty if creating the temporary folder failed; then there is nothing to remove.
  if (out) rmSync(out, { recursive: true, force: true });
});

// ---------------------------------------------------------------------------------------------------
// A small PNG reader (8-bit RGBA, every filter type) and a GIF frame reader, to look inside pictures.

interface Picture {
  width: number;
  height: number;
  /**
   * Four bytes per pixel in the order R, G, B, A, rows from the top down without padding, so the
   * length is width * height * 4.
   */
  data: Uint8Array;
}

/**
 * Reads the size from the header without unpacking any pixels. The signature takes 8 bytes and the
 * first chunk's length and type another 8, so the width stands at 16 and the height at 20, both
 * big-endian.
 */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * Unpacks a picture in three steps: collect the compressed chunks, inflate them, then undo each
 * row's filter. It accepts 8 bits per channel with colour type 6 (RGBA) and expects the rows
 * stored in plain order, not interlaced.
 */
function readPng(bytes: Buffer): Picture {
  const [width, height] = pngSize(bytes);
  expect(bytes[24]).toBe(8);
  expect(bytes[25]).toBe(6);
  const parts: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, so the next one
  // starts 12 + len further on: the 13-byte header chunk at 8 leads to 33. The checksums are
  // passed over unchecked.
  for (let at = 8; at < bytes.length; ) {
    const len = bytes.readUInt32BE(at);
    if (bytes.toString("latin1", at + 4, at + 8) === "IDAT") parts.push(bytes.subarray(at + 8, at + 8 + len));
    at += 12 + len;
  }
  // The IDAT chunks are slices of a single zlib stream, so they must be joined in file order
  // before inflating; one slice alone need not be a complete stream.
  const raw = inflateSync(Buffer.concat(parts));
  // The unpacked rows are one byte longer than `stride`, because a filter number stands before
  // each. At a width of 5 the stride is 20, so the second row's filter number is at 21 and its
  // pixels begin at 22.
  const stride = width * 4;
  const data = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const f = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      // The neighbours the filters predict from: `a` is the same channel one pixel to the left,
      // `b` the one above, `c` the one above `a`. They come from the decoded output, not from
      // `raw`, so rows and bytes must be handled in rising order. Outside the picture they count
      // as 0.
      const a = x >= 4 ? data[y * stride + x - 4] : 0;
      const b = y > 0 ? data[(y - 1) * stride + x] : 0;
      const c = x >= 4 && y > 0 ? data[(y - 1) * stride + x - 4] : 0;
      let pred = 0;
      if (f === 1) pred = a;
      else if (f === 2) pred = b;
      else if (f === 3) pred = (a + b) >> 1;
      else if (f === 4) {
        // Takes the neighbour closest to a + b - c. With a = 10, b = 20 and c = 12 the estimate is
        // 18, the distances are 8, 2 and 6, and `b` wins. Ties go to `a`, then `b`; any other
        // order would decode differently from what the format prescribes.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Filtered bytes are differences modulo 256, so the sum has to wrap: 250 + 10 gives 4.
      data[y * stride + x] = (v + pred) & 0xff;
    }
  }
  return { width, height, data };
}

/**
 * Returns R, G, B, A as a plain array, ready to compare. In a picture 5 wide, x = 2 and y = 1
 * start at byte (5 + 2) * 4 = 28. The coordinates are not checked against the picture's edges.
 */
function pixel(p: Picture, x: number, y: number): number[] {
  const i = (y * p.width + x) * 4;
  return [...p.data.subarray(i, i + 4)];
}

/**
 * Joins the pixels of one column into a string, so two columns can be compared with a single
 * `toBe`, alpha included.
 */
function column(p: Picture, x: number): string {
  const c: number[] = [];
  for (let y = 0; y < p.height; y++) c.push(...pixel(p, x, y));
  return c.join(",");
}

/**
 * The same kind of comparison string for one row, whose bytes already lie side by side.
 */
function row(p: Picture, y: number): string {
  return [...p.data.subarray(y * p.width * 4, (y + 1) * p.width * 4)].join(",");
}

/** Palette indices of every frame of a GIF. */
function readGifFrames(bytes: Buffer): { width: number; height: number; frames: number[][] } {
  // The reader insists on the 89a form, the version of the format that has the extension blocks
  // skipped below.
  expect(bytes.toString("latin1", 0, 6)).toBe("GIF89a");
  const width = bytes.readUInt16LE(6);
  const height = bytes.readUInt16LE(8);
  // The header takes 13 bytes. If the top bit of byte 10 is set, a shared palette follows with 3
  // bytes per colour, its size given by the low three bits: 7 means 3 << 8 = 768 bytes, so the
  // blocks start at 781.
  let at = 13 + (bytes[10] & 0x80 ? 3 << ((bytes[10] & 7) + 1) : 0);
  const frames: number[][] = [];
  // 0x3b is the trailer that closes the file.
  while (bytes[at] !== 0x3b) {
    // An extension has a two-byte introducer and then sub-blocks, each led by its length, up to a
    // zero length. They are stepped over, so frame delays and transparency do not show in the
    // result.
    if (bytes[at] === 0x21) {
      at += 2;
      while (bytes[at] !== 0) at += bytes[at] + 1;
      at++;
      continue;
    }
    expect(bytes[at]).toBe(0x2c);
    // Skips the image descriptor: the marker, four 16-bit numbers and a flag byte. The data is
    // expected right behind it, so a frame with a palette of its own is outside what this reader
    // handles.
    at += 10;
    const min = bytes[at++];
    const data: number[] = [];
    // Sub-blocks hold at most 255 bytes and cut the code stream at arbitrary bits, so their
    // contents are joined first and decoded as a whole.
    while (bytes[at] !== 0) {
      data.push(...bytes.subarray(at + 1, at + 1 + bytes[at]));
      at += bytes[at] + 1;
    }
    at++;
    frames.push(lzwDecode(data, min));
  }
  return { width, height, frames };
}

/**
 * Turns LZW codes of growing width back into palette indices. Codes below `clear` stand for single
 * indices, `clear` restarts the table and `end` stops. With `min` 8 these are 256 and 257, the
 * first codes are 9 bits wide and the first learned entry gets number 258.
 */
function lzwDecode(data: number[], min: number): number[] {
  const clear = 1 << min;
  const end = clear + 1;
  let size = min + 1;
  let dict: number[][] = [];
  // The slots of the two control codes get empty lists so that `dict.length` is at all times the
  // number of the next free code; both the look-up and the widening below rely on that.
  const reset = () => {
    dict = [];
    for (let i = 0; i < clear; i++) dict[i] = [i];
    dict[clear] = [];
    dict[end] = [];
    size = min + 1;
  };
  reset();
  const out: number[] = [];
  let prev: number[] | null = null;
  let acc = 0;
  let n = 0;
  let at = 0;
  for (;;) {
    // Codes are packed from the lowest bit up, so each new byte goes above the `n` bits still
    // waiting. At most 11 bits wait when a byte is added, which keeps `acc` well inside 32 bits.
    while (n < size && at < data.length) {
      acc |= data[at++] << n;
      n += 8;
    }
    // Too few bits are left for a whole code, so the data has run out; what was decoded so far is
    // returned even without an end code.
    if (n < size) break;
    const code = acc & ((1 << size) - 1);
    acc >>= size;
    n -= size;
    // `prev` must be dropped along with the table: the first code after a restart has no
    // predecessor and may not add an entry.
    if (code === clear) {
      reset();
      prev = null;
      continue;
    }
    if (code === end) break;
    let entry: number[];
    // A code may also name the entry about to be added, which can only be the previous run plus
    // its own first index. For pixels 5 5 5 at `min` 8 the codes are 5 and 258: the second meets a
    // table of length 258 and yields 5 5.
    if (code < dict.length) entry = dict[code];
    else if (prev && code === dict.length) entry = [...prev, prev[0]];
    else throw new Error(`bad code ${code}`);
    out.push(...entry);
    // The decoder learns one code later than the encoder, since it needs the first index of the
    // current run to complete the previous one.
    if (prev) dict.push([...prev, entry[0]]);
    // The width grows as soon as the table fills the present one: at 512 entries the next code is
    // read with 10 bits. It stops at 12, the format's limit, and a late or early step would
    // misread each code that follows.
    if (dict.length === 1 << size && size < 12) size++;
    prev = entry;
  }
  return out;
}

function read(path: string): Buffer {
  return readFileSync(join(out, path));
}

/**
 * Returns the absent paths instead of a yes or no, so a failed comparison with an empty list
 * prints which pictures are lacking.
 */
function missing(paths: Iterable<string>): string[] {
  return [...paths].filter((p) => !existsSync(join(out, p)));
}

/**
 * Collects the page's own TypeScript files. Tests, `__tests__` folders and declaration files are
 * left out, so a made-up picture path in a test does not have to exist.
 */
function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) {
      if (f !== "__tests__") found.push(...sourceFiles(p));
    } else if (f.endsWith(".ts") && !f.endsWith(".test.ts") && !f.endsWith(".d.ts")) found.push(p);
  }
  return found;
}

// ---------------------------------------------------------------------------------------------------

/** Paths a picture set's folder must hold besides its tile icons: the code builds them at run time. */
const SET_FORMS = [
  ...["plus2", "refresh7", "refresh7_dark", "back", "back_dark", "gateway_offline", "gateway_connected"].map(
    (n) => `${n}.png`,
  ),
  ...["remote", "notremote", "remoteC", "notremoteC", "dot", "activedot", "bg-tile"].map((n) => `${n}.png`),
  ...EDITIONS.map((e) => `logo/${e}.png`),
  ...["bg", "left", "right", "thumb"].map((n) => `slider/${n}.png`),
  ...["open-left", "open-middle", "open-right", "full-left", "full-middle"].map(
    (n) => `blind/blind-${n}.png`,
  ),
  ...["top", "middle", "down", "control"].map((n) => `blind/blind-slider-${n}.png`),
  ...["0_grad", "45_grad", "90_grad", "135_grad", "thumb"].map((n) => `roundslider/${n}@2x.png`),
  ...["0_grad", "45_grad", "90_grad", "135_grad", "thumb", "track"].map((n) => `roundslider/${n}.png`),
  ...["90_grad", "112_grad", "135_grad", "157_grad", "180_grad"].map((n) => `roundslider2/${n}@2x.png`),
  "roundslider2/thumb.png",
  ...["bg", "bgv", "bg2", "bgv2", "ind", "undefined"].map((n) => `blind/${n}.png`),
  ...["up", "down", "left", "right"].map((d) => `buttons/cam/${d}.png`),
  "buttons/reset.png",
  ...["bg/top_bg", "bg/btn_bg", "bg/icon_bg", "popups/circle", "popups/close"].map(
    (n) => `startpage/${n}.png`,
  ),
  ...["bg-diagramm-ohne", "thermo", "clock"].map((n) => `icons/heater/${n}.png`),
  ...["switch/on", "light/on", "window/tilted"].map((n) => `icons/${n}.png`),
  ...["temp/stateless_s", "temp/battery_s", "sun/sun-small", "rain/rain-small", "sun/sun-0@2x"].map(
    (n) => `icons/${n}.png`,
  ),
  ...["previous", "next", "play", "pause", "stop", "mute", "non_mute"].map((n) => `icons/player/${n}.png`),
  ...["armed", "disarmed"].map((n) => `icons/alarm/${n}.png`),
  ...["window-door", "light-socket", "smoke", "glass", "alarm"].map((k) => `icons/${k}/stateless.png`),
  ...["closed", "alert"].map((n) => `icons/window-door/${n}.png`),
  ...["on", "off", "alert"].map((n) => `icons/light-socket/${n}.png`),
  ...["ok", "alert"].flatMap((n) => [`icons/smoke/${n}.png`, `icons/glass/${n}.png`]),
  ...["door", "window"].flatMap((c) =>
    [
      "open",
      "open_err",
      "open_low",
      "closed",
      "closed_err",
      "closed_low",
      "tilted",
      "tilted_err",
      "tilted_low",
    ]
      .concat("open_day")
      .map((n) => `overview/${c}/${n}.png`),
  ),
  ...["glass", "smoke"].flatMap((c) =>
    ["timeout", "timeout_alarm", "battery", "battery_alarm", "ok", "ok_alarm"].map(
      (n) => `overview/${c}/${n}.png`,
    ),
  ),
  ...["light", "dimmer", "switch", "meteringSwitch"].map((c) => `overview/${c}/on.png`),
];

/** Paths outside the sets that the code builds at run time. */
const GENERIC_FORMS = [
  ...LANGUAGES.map((l) => `help/${l}/note_help.png`),
  ...[...EDITIONS, "classic"].map((e) => `icon/${e}.png`),
  ...["white", "black", "green", "green_black", "green_white", "blue", "blue_black", "blue_white"].map(
    (s) => `setup/tiles/${s}@2x.png`,
  ),
  ...[
    "yellow",
    "yellow_black",
    "yellow_white",
    "red",
    "red_black",
    "red_white",
    "color_black",
    "color_white",
  ].map((s) => `setup/tiles/${s}@2x.png`),
  ...["", "v4"].flatMap((v) => [`setup/gateway-${v}fertig@2x.png`, `setup/gateway-${v}fehler@2x.png`]),
  ...["rooms", "alarm", "scenes", "tasks", "gateways", "help"].map((t) => `navbar/${t}@2x.png`),
  ...["active", "inactive", "unknown", "alarm"].map((t) => `setup/task/${t}@2x.png`),
  ...["antennen", "connect", "lan", "network", "strom", "v4", "wlan"].map((g) => `setup/gateway-${g}@2x.png`),
  "help/de/help-btn4.png",
  "help/homer.jpg",
  "busy.gif",
  "colorwheel.png",
  "colorbar.png",
  ...["bg", "left", "right", "thumb"].map((n) => `UI/generic/invisibleslider/${n}.png`),
];

describe("every picture the code can request exists", () => {
  it.each(SETS)("the tile and state pictures of the tables, set %s", (set) => {
    // The tables give paths as the page requests them, starting with `images/`. The output folder
    // stands for that folder itself, so the prefix has to go before the look-up.
    const paths = allImagePaths(set).map((p) => p.replace(/^images\//, ""));
    // An empty list would pass the next check without proving anything, so a fair number of paths
    // is demanded first.
    expect(paths.length).toBeGreaterThan(100);
    expect(missing(paths)).toEqual([]);
  });

  it.each(SETS)("the header, control and button pictures, set %s", (set) => {
    // These names are relative to one set's folder, so the same list is checked once under each
    // set.
    expect(missing(SET_FORMS.map((p) => `UI/${set}/${p}`))).toEqual([]);
  });

  it("the pictures outside the sets", () => {
    expect(missing(GENERIC_FORMS)).toEqual([]);
  });

  it("every fixed picture path written in the page code", () => {
    // Matches whole quoted paths: "./images/busy.gif" gives `busy.gif`, relative to the output
    // folder. A `$` is excluded, so template strings with inserted parts do not match; such
    // run-time forms belong in `SET_FORMS` or `GENERIC_FORMS`.
    const literal = /["'`]\.\/images\/([^"'`$]+?\.(?:png|jpg|gif))["'`]/g;
    const found = new Set<string>();
    for (const file of sourceFiles(join(ROOT, "src"))) {
      for (const m of readFileSync(file, "utf8").matchAll(literal)) found.add(m[1]);
    }
    // Guards against a pattern that no longer matches how paths are written, which would leave
    // nothing to look for.
    expect(found.size).toBeGreaterThan(10);
    expect(missing(found).map((p) => `${p} (named in the code)`)).toEqual([]);
  });

  it("every picture the help texts show", () => {
    const found = new Set<string>();
    for (const html of Object.values(XC_Help_data)) {
      // Here the pattern follows the HTML of the help texts, so it sees `src` attributes in double
      // quotes.
      for (const m of html.matchAll(/src="\.\/images\/([^"]+)"/g)) found.add(m[1]);
    }
    // One picture known to be in the texts shows that the search still finds something.
    expect(found).toContain("help/homer.jpg");
    expect(missing(found)).toEqual([]);
  });
});

describe("state pictures show their state", () => {
  // Pictures of one folder that stand for different states must not look the same.
  const groups: [string, string[]][] = [
    ["light", ["stateless", "on", "off"]],
    ["blind", ["on", "off", "middle"]],
    ["awning", ["open", "closed", "middle"]],
    ["window", ["open", "closed", "tilted", "undefined", "battery", "open_night", "closed_day"]],
    ["door", ["open", "closed", "tilted"]],
    ["smoke", ["ok", "smoke", "undefined", "battery"]],
    ["co2", ["normal", "medium", "high"]],
    ["speech", ["loud", "muted"]],
    ["heater", ["day", "night", "auto", "p0_on", "p0_off", "p1_on", "vacation_on", "vacation_off"]],
    ["sun", ["sun-0@2x", "sun-1@2x", "sun-4@2x", "sun-8@2x"]],
    ["wind", ["arrow0@2x", "arrow45@2x", "arrow90@2x", "arrow180@2x", "arrow315@2x"]],
    ["rain", ["weather-rain@2x", "weather-cloudy@2x"]],
    ["alarm", ["armed", "disarmed"]],
    ["zephanZX", ["airquality_1", "airquality_2", "airquality_3", "automode_on", "automode_off"]],
  ];
  // Crosses the sets with the groups, so each pair is a test of its own and a failure names both
  // the set and the folder.
  it.each(SETS.flatMap((set) => groups.map(([folder, files]) => [set, folder, files] as const)))(
    "set %s, folder %s",
    (set, folder, files) => {
      // Buffers in a Set would differ by identity; as base64 strings, equal files fall together.
      // Three files of which two are the same give a size of 2 instead of 3.
      const bytes = files.map((f) => read(`UI/${set}/icons/${folder}/${f}.png`).toString("base64"));
      expect(new Set(bytes).size).toBe(files.length);
    },
  );

  it.each([
    ["help/help-open@2x.png", "help/help-close@2x.png"],
    ["check_on.png", "check_off.png"],
    ["setup/task/active@2x.png", "setup/task/inactive@2x.png"],
    ["setup/gateway-fertig@2x.png", "setup/gateway-fehler@2x.png"],
    ...SETS.map((set) => [`UI/${set}/gateway_offline.png`, `UI/${set}/gateway_connected.png`]),
    ...SETS.map((set) => [`UI/${set}/remote.png`, `UI/${set}/notremote.png`]),
  ])("%s and %s look different", (a, b) => {
    // Compares the encoded files byte by byte, which is enough to notice one drawing used for both
    // states.
    expect(read(a).equals(read(b))).toBe(false);
  });

  it("draws the overview lines of each device class in its own motif", () => {
    // The file names repeat across the class folders, so a motif picked by state alone would give
    // the same picture here.
    const a = read("UI/color/overview/door/open.png");
    const b = read("UI/color/overview/window/open.png");
    expect(a.equals(b)).toBe(false);
    expect(read("UI/color/overview/light/on.png").equals(read("UI/color/overview/switch/on.png"))).toBe(
      false,
    );
  });
});

describe("picture sizes", () => {
  // Path below the output folder, width and height in pixels. The layout counts on these numbers,
  // so a changed size here needs a matching change where the picture is used.
  const exact: [string, number, number][] = [
    ["UI/color/slider/bg.png", 32, 30],
    ["UI/color/slider/left.png", 32, 30],
    ["UI/color/slider/right.png", 32, 30],
    ["UI/color/slider/thumb.png", 24, 30],
    ["UI/generic/invisibleslider/thumb.png", 24, 30],
    ["UI/white/blind/blind-open-left.png", 10, 24],
    ["UI/white/blind/blind-open-right.png", 4, 24],
    ["UI/white/blind/blind-full-left.png", 10, 24],
    ["UI/white/blind/blind-slider-top.png", 18, 4],
    ["UI/white/blind/blind-slider-down.png", 18, 4],
    ["UI/white/blind/blind-slider-control.png", 20, 20],
    ["UI/black/roundslider/0_grad.png", 85, 125],
    ["UI/black/roundslider/0_grad@2x.png", 170, 250],
    ["UI/black/roundslider/thumb.png", 24, 30],
    ["UI/color/roundslider2/135_grad@2x.png", 170, 250],
    ["UI/color/roundslider2/thumb.png", 24, 30],
    ["UI/white/blind/undefined.png", 200, 200],
    ["UI/white/blind/ind.png", 200, 8],
    ["UI/color/icons/light/on.png", 256, 256],
    ["UI/color/dot.png", 12, 4],
    ["help/help-open.png", 57, 14],
    ["help/help-open@2x.png", 114, 28],
    ["help/help-close@2x.png", 114, 28],
    ["help/en/note_help.png", 612, 128],
    ["help/de/help-btn4.png", 388, 64],
    ["colorwheel.png", 564, 564],
    ["colorbar.png", 460, 53],
    ["spinner.png", 200, 200],
    ["navbar/rooms@2x.png", 128, 100],
    ["list_down@2x.png", 96, 84],
    ["table_check@2x.png", 64, 64],
    ["setup/gateway-connect@2x.png", 520, 220],
    ["setup/v5/gateway-led-green@2x.png", 520, 420],
    ["icon/DUVO.png", 280, 280],
  ];
  it.each(exact)("%s is %d x %d", (path, w, h) => {
    // Looks at the header alone, so a wrong size shows without decoding the picture.
    expect(pngSize(read(path))).toEqual([w, h]);
  });

  it("an @2x form is twice its plain form wherever both exist", () => {
    const pairs: string[] = [];
    const walk = (dir: string) => {
      for (const f of readdirSync(dir)) {
        const p = join(dir, f);
        if (statSync(p).isDirectory()) walk(p);
        else if (f.endsWith("@2x.png") && existsSync(p.replace("@2x.png", ".png"))) pairs.push(p);
      }
    };
    walk(out);
    // Makes sure the walk really found pairs, since an empty list would have no wrong ones either.
    expect(pairs.length).toBeGreaterThan(SETS.length);
    const wrong = pairs.filter((p) => {
      const [w2, h2] = pngSize(readFileSync(p));
      const [w1, h1] = pngSize(readFileSync(p.replace("@2x.png", ".png")));
      // Exact doubling in both directions: 85 x 125 needs 170 x 250, and a pixel lost to rounding
      // counts as wrong.
      return w2 !== 2 * w1 || h2 !== 2 * h1;
    });
    expect(wrong.map((p) => relative(out, p))).toEqual([]);
  });
});

describe("control pieces meet without seams", () => {
  it.each(SETS)("slider caps and bars of set %s", (set) => {
    const left = readPng(read(`UI/${set}/slider/left.png`));
    const right = readPng(read(`UI/${set}/slider/right.png`));
    // The filled part stretches left.png from column 5 on, the empty part right.png up to column 26:
    // those columns must all be alike, or the stretched bar shows a taper.
    for (let x = 5; x < 32; x++) expect(column(left, x)).toBe(column(left, 5));
    for (let x = 0; x < 27; x++) expect(column(right, x)).toBe(column(right, 0));
    // The caps are round: the outermost columns are lighter than the bar at mid-height.
    expect(pixel(left, 0, 10)[3]).toBeLessThan(pixel(left, 8, 10)[3]);
    expect(pixel(right, 31, 10)[3]).toBeLessThan(pixel(right, 20, 10)[3]);
    // Both bars run at the same height, so the filled and empty parts line up.
    const band = (p: Picture, x: number) => [...Array(30).keys()].filter((y) => pixel(p, x, y)[3] > 128);
    expect(band(left, 16)).toEqual(band(right, 16));
    // Two bars without any visible row would also be equal, so the band must have some thickness.
    expect(band(left, 16).length).toBeGreaterThan(4);
  });

  it.each(SETS)("slat rows and rail of set %s", (set) => {
    const dir = `UI/${set}/blind/`;
    // The middle pieces fill the width between the end pieces. With each column like the first,
    // they can be repeated or stretched sideways at any length without a visible joint.
    for (const name of ["blind-open-middle", "blind-full-middle"]) {
      const p = readPng(read(`${dir}${name}.png`));
      expect(p.height).toBe(24);
      for (let x = 1; x < p.width; x++) expect(column(p, x)).toBe(column(p, 0));
    }
    // The rail runs from top to bottom, so here it is the rows that must be alike.
    const rail = readPng(read(`${dir}blind-slider-middle.png`));
    for (let y = 1; y < rail.height; y++) expect(row(rail, y)).toBe(row(rail, 0));
    // Open and closed slats differ, so the fill shows where the blind stands.
    expect(column(readPng(read(`${dir}blind-open-middle.png`)), 0)).not.toBe(
      column(readPng(read(`${dir}blind-full-middle.png`)), 0),
    );
  });

  it("the invisible slider shows only its thumb", () => {
    for (const piece of ["bg", "left", "right"]) {
      const p = readPng(read(`UI/generic/invisibleslider/${piece}.png`));
      // Every fourth byte is an alpha value and must be 0; the colour bytes beneath do not matter
      // because nothing of them shows.
      expect(p.data.every((v, i) => i % 4 !== 3 || v === 0)).toBe(true);
    }
    const thumb = readPng(read("UI/generic/invisibleslider/thumb.png"));
    // The counterpart to the check above: some pixel of the thumb must be nearly opaque.
    expect(thumb.data.some((v, i) => i % 4 === 3 && v > 200)).toBe(true);
  });
});

describe("the colour wheel picture", () => {
  let wheel: Picture;
  // Decoding has to wait for a hook: the describe body runs during collection, before the outer
  // hook has built the picture. Outer hooks run ahead of nested ones, so the file exists here.
  beforeAll(() => {
    wheel = readPng(read("colorwheel.png"));
  });

  // Pixel positions in the 564 x 564 picture, whose middle lies at 282.
  const points: [string, number, number][] = [
    ["centre", 282, 282],
    ["below", 282, 540],
    ["above", 282, 20],
    ["left", 20, 282],
    ["right", 540, 282],
    ["lower left", 120, 420],
    ["upper right", 400, 130],
  ];
  it.each(points)("shows at the %s what the wheel reports there", (_name, x, y) => {
    // A pixel index names its corner, so half a pixel is added to ask for the colour at its
    // centre. Without that, the reported colour could differ slightly from the drawn one.
    const c = pickColor(x + 0.5, y + 0.5, 0, 0, 564);
    // Two upper-case digits per channel, padded so that 10 becomes 0A; the joined text then has
    // the same form as the one the wheel reports.
    const hex = (n: number) => n.toString(16).toUpperCase().padStart(2, "0");
    const [r, g, b, a] = pixel(wheel, x, y);
    expect(hex(r) + hex(g) + hex(b)).toBe(c.text);
    expect(a).toBe(255);
  });

  it("is red below, cyan above and white in the middle, and clear outside the disc", () => {
    // Next to the rim the saturation is a hair below full.
    const near = (got: number[], want: number[]) =>
      expect(got.slice(0, 3).map((v, i) => Math.abs(v - want[i]) < 3)).toEqual([true, true, true]);
    near(pixel(wheel, 282, 562), [255, 0, 0]);
    near(pixel(wheel, 282, 1), [0, 255, 255]);
    near(pixel(wheel, 1, 282), [127, 255, 0]);
    near(pixel(wheel, 282, 282), [255, 255, 255]);
    // This corner lies about 396 pixels from the middle, far beyond the radius of 282, so it must
    // be fully transparent.
    expect(pixel(wheel, 2, 2)[3]).toBe(0);
    expect(pixel(wheel, 561, 561)[3]).toBe(0);
  });
});

describe("encoded files", () => {
  it("writes the help illustration as baseline JPEG of its drawn size", () => {
    const jpg = read("help/homer.jpg");
    // A JPEG file opens with the start marker FF D8 and closes with the end marker FF D9; a
    // cut-off file would lack the latter.
    expect([jpg[0], jpg[1]]).toEqual([0xff, 0xd8]);
    expect([jpg[jpg.length - 2], jpg[jpg.length - 1]]).toEqual([0xff, 0xd9]);
    // FF C0 starts the frame header of a baseline file; a progressive one uses FF C2, and the
    // search would give -1.
    const sof = jpg.indexOf(Buffer.from([0xff, 0xc0]));
    expect(sof).toBeGreaterThan(0);
    // After the marker come a 2-byte length and 1 byte of precision, so the height is at +5 and
    // the width at +7. The height is stored first, hence the swapped reading order.
    expect([jpg.readUInt16BE(sof + 7), jpg.readUInt16BE(sof + 5)]).toEqual([640, 400]);
  });

  it("writes an animated busy picture whose frames decode to full 40 x 40 images", () => {
    const gif = readGifFrames(read("busy.gif"));
    expect([gif.width, gif.height]).toEqual([40, 40]);
    expect(gif.frames.length).toBeGreaterThan(1);
    // A frame that decodes to fewer or more than 1600 indices points to a broken code stream.
    for (const f of gif.frames) expect(f.length).toBe(40 * 40);
    // Two frames alone do not make movement; the first two must also differ.
    expect(gif.frames[0]).not.toEqual(gif.frames[1]);
  });

  it("codes GIF frames losslessly, also past the point where the code table starts over", () => {
    // Pseudo-random pixels in 200 colours fill the 4096-entry table several times.
    const w = 120;
    const h = 90;
    // A fixed seed gives the same pixels on every run, so a failure can be repeated.
    let seed = 7;
    // The mask clears the low three bits, giving channel values in steps of 8. The palette colours
    // get the same mask before the comparison, so a difference in those low bits does not count.
    const colours = [...Array(200).keys()].map((i) => [(i * 37) & 0xf8, (i * 91) & 0xf8, (i * 53) & 0xf8]);
    const frame = new Uint8Array(w * h * 4);
    const expected: number[][] = [];
    for (let i = 0; i < w * h; i++) {
      // The mask also clears the sign bit, so the remainder below is a valid index.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const c = colours[seed % colours.length];
      // Each 97th pixel, starting with the first, is transparent. The expected list marks it with
      // -1, since its colour need not survive.
      frame.set([c[0], c[1], c[2], i % 97 === 0 ? 0 : 255], i * 4);
      expected.push(i % 97 === 0 ? [-1] : c);
    }
    const bytes = encodeGif(w, h, [frame]);
    // One frame went in, so the first frame holds the entire picture.
    const decoded = readGifFrames(bytes).frames[0];
    // The shared palette follows the 13 header bytes. Index 0 is read as the transparent entry,
    // the others as colours of 3 bytes each.
    const paletteAt = 13;
    const colourOf = (idx: number) =>
      idx === 0
        ? [-1]
        : [...bytes.subarray(paletteAt + idx * 3, paletteAt + idx * 3 + 3)].map((v) => v & 0xf8);
    // The length is checked first, so a stream that stops early shows up as a wrong count before
    // the long colour comparison.
    expect(decoded.length).toBe(w * h);
    expect(decoded.map(colourOf)).toEqual(expected);
  });

  it("keeps a picture of more colours than a GIF palette holds close to its colours", () => {
    // A 64 x 64 gradient of 4096 colours: the palette must serve the whole picture, not its top rows.
    const w = 64;
    const h = 64;
    const frame = new Uint8Array(w * h * 4);
    // Red grows with x, green with y, and blue falls with x. The steps of 4 end at 252, so nothing
    // overflows a byte and each pixel has a colour of its own.
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) frame.set([x * 4, y * 4, 255 - x * 2, 255], (y * w + x) * 4);
    }
    const bytes = encodeGif(w, h, [frame]);
    const decoded = readGifFrames(bytes).frames[0];
    let worst = 0;
    let total = 0;
    for (let i = 0; i < w * h; i++) {
      // From the pixel's index to its palette colour: index 10 lies at 13 + 30 = 43.
      const at = 13 + decoded[i] * 3;
      for (let c = 0; c < 3; c++) {
        const d = Math.abs(bytes[at + c] - frame[i * 4 + c]);
        worst = Math.max(worst, d);
        total += d;
      }
    }
    // The mean, taken over the three channels of each pixel, and the worst single error catch
    // different failures: a small area with badly wrong colours hardly moves the mean, while a
    // slight shift everywhere stays below the other limit.
    expect(total / (w * h * 3)).toBeLessThan(6);
    expect(worst).toBeLessThan(40);
  });

  it("codes PNG pixels losslessly", () => {
    // Sixty bytes that wrap past 255 (byte 9 is 261 & 255 = 5). Alpha varies as well, so colours
    // under partly transparent pixels must come back unchanged too.
    const data = new Uint8Array(5 * 3 * 4).map((_v, i) => (i * 29) & 0xff);
    const p = readPng(encodePng(5, 3, data));
    expect([p.width, p.height]).toEqual([5, 3]);
    expect([...p.data]).toEqual([...data]);
  });
});

describe("standard decoders read the JPEG and GIF pictures the build wrote", () => {
  it("the help illustration decodes to 640 x 400 with its sky in the corner", () => {
    const img = jpeg.decode(read("help/homer.jpg"), { useTArray: true });
    expect([img.width, img.height]).toEqual([640, 400]);
    // Byte offset of the pixel at 4, 4, with four bytes per pixel: (4 * 640 + 4) * 4 = 10256.
    const at = (4 * img.width + 4) * 4;
    const sky = [0xbf, 0xe3, 0xf7];
    // JPEG coding loses a little, so each channel may be off by 8. Mapping to true and false shows
    // which channel failed.
    expect([...img.data.subarray(at, at + 3)].map((v, i) => Math.abs(v - sky[i]) <= 8)).toEqual([
      true,
      true,
      true,
    ]);
  });

  it("every frame of the busy picture decodes to 40 x 40 pixels of its palette, white in the corner", () => {
    const bytes = read("busy.gif");
    const gif = readGifFrames(bytes);
    // The number of palette entries from the low three bits of the flag byte: 7 gives 2 << 7 =
    // 256.
    const colours = 2 << (bytes[10] & 7);
    for (const f of gif.frames) {
      expect(f.length).toBe(40 * 40);
      // An index at or past the palette's end would have no colour, even though the code stream
      // itself decodes.
      expect(f.every((i) => i < colours)).toBe(true);
      // The first index is the top-left pixel; its three colour bytes are looked up in the shared
      // palette.
      const corner = [...bytes.subarray(13 + f[0] * 3, 13 + f[0] * 3 + 3)];
      // White may be stored slightly darker after the colours are reduced to a palette, so 247 and
      // above passes.
      expect(corner.map((v) => v >= 247)).toEqual([true, true, true]);
    }
  });
});

describe("a browser decodes the encoded pictures", () => {
  it("shows the JPEG, the GIF and the wheel at their sizes and colours", async () => {
    const server = await serveStatic(out);
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      // Opening a picture from the server gives the page that server's origin. The paths probed
      // later resolve against it, and the canvas stays readable; pixels from another origin could
      // not be read back.
      await page.goto(`${server.url}/colorwheel.png`);
      // Loads a picture inside the page, draws it on a canvas and returns width, height, R, G, B
      // and A of one pixel. The inner function runs in the browser and cannot see the variables of
      // this test, so its inputs travel as an argument list.
      const probe = (src: string, x: number, y: number) =>
        page.evaluate(
          async ([s, px, py]) => {
            const img = new Image();
            img.src = s as string;
            // Waits until the picture is ready to draw; before that its natural size could still
            // be 0.
            await img.decode();
            const c = document.createElement("canvas");
            // The size is set before drawing because setting it clears the canvas. At the default
            // of 300 x 150 a picture of 640 x 400 would be cut off.
            c.width = img.naturalWidth;
            c.height = img.naturalHeight;
            const g = c.getContext("2d")!;
            g.drawImage(img, 0, 0);
            return [
              img.naturalWidth,
              img.naturalHeight,
              ...g.getImageData(px as number, py as number, 1, 1).data,
            ];
          },
          [src, x, y],
        );
      // The tolerance applies to every number in the list, so sizes passed in along with colours
      // are checked just as loosely; their exact values are tested separately above.
      const close = (got: number[], want: number[], tol: number) =>
        expect(got.map((v, i) => Math.abs(v - want[i]) <= tol)).toEqual(want.map(() => true));
      // The sky of the help illustration at its top-left corner (#BFE3F7), after JPEG coding.
      close(await probe("/help/homer.jpg", 4, 4), [640, 400, 0xbf, 0xe3, 0xf7, 255], 8);
      // The wheel: red just inside the rim below the centre.
      close(await probe("/colorwheel.png", 282, 556), [564, 564, 255, 0, 0, 255], 8);
      // The busy picture: a 40 x 40 frame over white.
      const [w, h, r, g, b] = await probe("/busy.gif", 0, 0);
      // The size is compared apart from the colour here, so it has to match exactly.
      expect([w, h]).toEqual([40, 40]);
      close([r, g, b], [255, 255, 255], 4);
    } finally {
      // Runs after a failed expectation too, so neither the browser nor the server outlives the
      // test. The browser goes first, while the server it is connected to still answers.
      await browser.close();
      await server.close();
    }
  }, 60_000);
});

describe("incremental build", () => {
  it("renders nothing when nothing changed and only what is missing", async () => {
    // The folder is already filled by the build at the start, so a second run with the same inputs
    // has nothing left to draw.
    const again = await buildImages({ outDir: out, quiet: true });
    expect(again.rendered).toBe(0);
    // Nothing rendered would also be true of a build with no pictures, so the total has to be
    // large.
    expect(again.total).toBeGreaterThan(1000);
    // Two files of different kinds, one from a set and one animated picture, are removed; the next
    // build must draw exactly these 2. It also leaves the folder complete again.
    rmSync(join(out, "UI/vbke2/icons/light/on.png"));
    rmSync(join(out, "busy.gif"));
    const third = await buildImages({ outDir: out, quiet: true });
    expect(third.rendered).toBe(2);
    expect(existsSync(join(out, "UI/vbke2/icons/light/on.png"))).toBe(true);
    expect(existsSync(join(out, "busy.gif"))).toBe(true);
  });

  it("draws every picture the code's tables name", async () => {
    const r = await buildImages({ outDir: out, quiet: true });
    // Comparing with an empty list makes a failure print the entries the build reported as
    // unknown.
    expect(r.unknown).toEqual([]);
  });
});
