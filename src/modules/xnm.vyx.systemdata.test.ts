/*
 * Tests the configuration store and the camera catalogue that the published handler gives out.
 * Before each test a fake local storage, a recorder for alerts and short message texts are put on
 * the page. The store tests place documents in that storage, load them, edit the live XML and then
 * compare live text, stored text and messages. Replacing setItem imitates a full storage, and
 * replacing fetchText supplies demo documents or catalogue text. Calling loaded() a second time
 * acts as a restart, because it builds a new store over whatever was saved.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { glob, globPath, restoreGlobals, standIn } from "../../test/support/page-globals";
import type { XCObject } from "../bridge/core";
import en from "../texts/lang/en";
import type { CamRecord, DeviceInfo } from "./lib/deviceinfo";
import { BACKUP_SUFFIX, LOAD_TIMEOUT_MS, SKELETONS, type SystemData } from "./lib/systemdata";
import "./xnm.vyx.systemdata";

/**
 * Points at the real www folder, so the tests that read from it check the documents as they are
 * delivered and must be adapted when those change.
 */
const WWW = join(__dirname, "../../www");
/**
 * Also the prefix of the storage keys: the devices document is kept under
 * "../remotes/DUVO/en/devices.xml". Another language folder therefore has its own documents.
 */
const FOLDER = "../remotes/DUVO/en/";

/**
 * Keeps the Web Storage rule that a missing key gives null. The functions are mocks so that a test
 * can swap setItem, while items lets it read or plant values without passing through that mock.
 */
function fakeStore() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: vi.fn((k: string) => (items.has(k) ? items.get(k)! : null)),
    setItem: vi.fn((k: string, v: string) => void items.set(k, String(v))),
    removeItem: vi.fn((k: string) => void items.delete(k)),
  };
}

let store: ReturnType<typeof fakeStore>;
let alerts: string[];
let xc: Partial<XCObject>;

// Everything is built anew, so neither stored documents nor a replaced setItem carry over. xc is
// kept because some tests later change its showAlert or add a showConfirm.
beforeEach(() => {
  store = fakeStore();
  alerts = [];
  xc = standIn("XC", {
    localStorage: store,
    showAlert: (t: string) => alerts.push(t),
    debugf: () => {},
  });
  // Each key has a different short text, so comparing alerts with one string tells exactly which
  // message was chosen.
  standIn("XC_Text", {
    e_config_damaged: "damaged!",
    e_config_damaged_nocopy: "damaged, no copy!",
    q_config_replace: "replace?",
    e_config_save: "not saved!",
    e_demo_load: "no demo!",
  });
});

// Some tests switch to fake timers. Left in place, they would make later tests hang, since the
// demo fetcher answers through setTimeout.
afterEach(() => {
  vi.useRealTimers();
  restoreGlobals();
});

/** A catalogue entry as these tests read it: with jQuery on the page, its elements come wrapped. */
interface WrappedCam extends Omit<CamRecord, "$cam" | "$linked"> {
  /**
   * $cam is the model that was asked for and $linked the model that serves it. The two are one
   * element when a model links to itself.
   */
  $cam: JQuery<Element>;
  $linked: JQuery<Element>;
}
/** The camera catalogue as these tests read it: its document and its entries wrapped. */
interface Catalogue extends Omit<DeviceInfo, "$XML" | "getCam"> {
  $XML: JQuery<Document>;
  /**
   * Takes brand and model apart, as in ("lumo", "l100"), or one dotted id such as "vistra.v2".
   */
  getCam(brandId: string, modelId?: string): WrappedCam | null;
}
/** What the module's handler gives: the configuration store and the camera catalogue. */
interface SystemDataModule {
  SystemData: typeof SystemData;
  DeviceInfo: new () => Catalogue;
}
/**
 * The import of the module is there for its side effect of publishing the handler, which is looked
 * up here by its path. Both classes are members of a handler instance, not exports.
 */
const mod = () => new (globPath("xnm.vyx.systemdata.Handler") as new () => SystemDataModule)();
const newStore = () => new (mod().SystemData)();

/** Loads stored documents (non-demo) and resolves when done was called. */
async function loaded(docs: Partial<Record<"devices" | "macros" | "ircodes", string>> = {}) {
  for (const [n, t] of Object.entries(docs)) store.items.set(`${FOLDER}${n}.xml`, t!);
  const sd = newStore();
  await new Promise<void>((ok) => sd.load(FOLDER, false, ok));
  return sd;
}

/**
 * Built around cases that are easy to confuse: two rooms called Kitchen, a Lamp in two different
 * rooms, TV and Radio sharing the key set set1, a Kettle without a gateway, and a group that
 * refers to one lamp with the channel suffix :bri.
 */
const DEVICES = `<?xml version="1.0" encoding="UTF-8"?>
<devices listversion="1.2"><gateways><gateway id="gw" type="hcgw" ip="10.0.0.2"/><gateway id="hub" type="vyxgateway" ip="10.0.0.3"><tasks><task id="01" active="0"/></tasks></gateway></gateways><cams/><locations>
<location id="Kitchen"><device id="Lamp" type="IT" address="0.1" data="light" gateway="gw" favorite="true"/><device id="TV" type="CODE" subtype="other" data="set1" gateway="hub"/><device id="Radio" type="CODE" subtype="other" data="set1" gateway="hub"/></location>
<location id="Bedroom"><device id="Lamp" type="IT" address="0.2" data="dimmer" gateway="gw"/><device id="Fan" type="IT" address="0.3" data="switch" gateway="gw"/></location>
<location id="Kitchen"><device id="Kettle" type="kt" address="uuid-1" data="switch"/></location>
</locations><groups><device id="All lights" data="light"><ref>Kitchen.Lamp</ref><ref>Bedroom.Lamp:bri</ref></device></groups><sysvars/></devices>`;
/**
 * Holds the forms a scene command takes here: room.device.command, the same with a channel, a
 * pause in sleep, and gateway.command as in hub.rgbRed.
 */
const MACROS = `<locations><location id="Kitchen"><macro id="Morning"><command action="Kitchen.Lamp.on"/><command sleep="500"/><command action="Kitchen.TV.Power"/><command action="hub.rgbRed"/></macro></location><location id="Bedroom"><macro id="Night"><command action="Bedroom.Lamp:bri.10"/></macro></location></locations>`;
/**
 * No device uses set2, so it shows whether a deletion removes more key sets than it should.
 */
const IRCODES = `<ircodes><device id="set1"><key id="Power" code="11"/><key id="Vol+" code="12"/></device><device id="set2"><key id="On" code="21"/></device></ircodes>`;
const sample = () => loaded({ devices: DEVICES, macros: MACROS, ircodes: IRCODES });

/**
 * Gives undefined, not null, for a document that was never written, because it reads the map
 * directly.
 */
const stored = (n: string) => store.items.get(`${FOLDER}${n}.xml`);
const $find = (sd: any, doc: "$devicesXML" | "$macrosXML" | "$ircodesXML", sel: string) =>
  sd[doc].find(sel).toArray();

describe("load", () => {
  it("gives the empty skeleton when nothing is stored", async () => {
    const sd = await loaded();
    expect(
      sd.$devicesXML
        .find("devices")
        .children()
        .toArray()
        .map((e: Element) => e.tagName),
    ).toEqual(["gateways", "cams", "locations", "groups", "sysvars"]);
    expect(sd.$devicesXML.find("gateway, location").length).toBe(0);
    expect(sd.$macrosXML[0].documentElement.outerHTML).toBe("<locations/>");
    expect(sd.$ircodesXML[0].documentElement.outerHTML).toBe("<ircodes/>");
    expect(alerts).toEqual([]);
  });

  it("takes the stored documents of the folder only", async () => {
    // Lies under the German folder while the load uses the English one, so finding any room would
    // mean that the folder was ignored.
    store.items.set("../remotes/DUVO/de/devices.xml", DEVICES);
    const sd = await loaded({ macros: MACROS });
    expect(sd.$devicesXML.find("location").length).toBe(0);
    expect(sd.$macrosXML.find("macro").length).toBe(2);
  });

  it.each([
    ["text that does not parse", "<devices><gateways></devices"],
    ["a document with another root", "<html><body/></html>"],
  ])("keeps %s under a backup key and starts from the skeleton", async (_what, broken) => {
    const sd = await loaded({ devices: broken, macros: MACROS });
    // The damaged text has to exist twice, under the backup key and still under its own, since
    // loading alone must not overwrite it. The macros document next to it loads as usual.
    expect(store.items.get(`${FOLDER}devices.xml${BACKUP_SUFFIX}`)).toBe(broken);
    expect(stored("devices")).toBe(broken);
    expect(sd.getXMLString("devices")).toContain(SKELETONS.devices);
    expect(sd.$macrosXML.find("macro").length).toBe(2);
    expect(alerts).toEqual(["damaged!"]);
  });

  describe("a damaged document too large for a copy next to it", () => {
    // The missing end tags make the text damaged. Its length plays no part in the result: the
    // replaced setItem fails by looking at the key.
    const broken = `<devices listversion="1.2"><gateways>${"<gateway/>".repeat(50)}`;
    let questions: string[];
    let replies: boolean[];
    beforeEach(() => {
      questions = [];
      replies = [];
      // Answers at once with the next queued reply, and an empty queue counts as No. The answer
      // has to come synchronously here, because saveData's return value is checked straight after
      // the call.
      xc.showConfirm = (t: string, yes: () => void, no: () => void) => {
        questions.push(t);
        (replies.shift() ? yes : no)();
      };
    });

    it.each([
      [
        "refuses the copy",
        (k: string, v: string): undefined => {
          // Fails for the backup key only, so ordinary saves still work and the test can tell a
          // lost copy from a storage that takes nothing.
          if (k.endsWith(BACKUP_SUFFIX)) throw new DOMException("full", "QuotaExceededError");
          store.items.set(k, v);
        },
      ],
      [
        "drops the copy silently",
        (k: string, v: string): undefined => void (k.endsWith(BACKUP_SUFFIX) || store.items.set(k, v)),
      ],
    ])("when the store %s: the text stays, the message says so, and No keeps it", async (_w, setItem) => {
      // Must be set before loading, because the copy is attempted during load.
      store.setItem.mockImplementation(setItem);
      const sd = await loaded({ devices: broken, macros: MACROS });
      expect(alerts).toEqual(["damaged, no copy!"]);
      expect(stored("devices")).toBe(broken);
      expect(store.items.has(`${FOLDER}devices.xml${BACKUP_SUFFIX}`)).toBe(false);
      expect(sd.getXMLString("devices")).toContain(SKELETONS.devices);

      // The first save asks; No keeps the stored text and the change lives for the run.
      sd.$devicesXML.find("locations").append('<location id="Hall"/>');
      replies.push(false);
      expect(sd.saveData("devices")).toBe(true);
      expect(questions).toEqual(["replace?"]);
      expect(stored("devices")).toBe(broken);
      // The room exists only in the live document now; the save returned true although the stored
      // text was left alone.
      expect(sd.getLocation("Hall")).not.toBeNull();
      // Later saves ask no more and still keep it; other documents save as ever.
      expect(sd.saveData("devices")).toBe(true);
      expect(questions).toHaveLength(1);
      expect(stored("devices")).toBe(broken);
      expect(sd.saveData("macros")).toBe(true);
      expect(stored("macros")).toContain("Morning");
    });

    it("Yes replaces the damaged text with the live document", async () => {
      store.setItem.mockImplementation((k: string, v: string) => {
        if (k.endsWith(BACKUP_SUFFIX)) throw new DOMException("full", "QuotaExceededError");
        store.items.set(k, v);
      });
      const sd = await loaded({ devices: broken });
      sd.$devicesXML.find("locations").append('<location id="Hall"/>');
      replies.push(true);
      expect(sd.saveData("devices")).toBe(true);
      expect(questions).toEqual(["replace?"]);
      expect(stored("devices")).toContain('<location id="Hall"/>');
      // One Yes settles it for the document: the next save writes without a second question.
      expect(sd.saveData("devices")).toBe(true);
      expect(questions).toHaveLength(1);
    });

    it("with a copy kept, saving asks nothing", async () => {
      const sd = await loaded({ devices: broken });
      expect(alerts).toEqual(["damaged!"]);
      // The damaged text is safe under the backup key, so the document's own key may be
      // overwritten without asking.
      expect(sd.saveData("devices")).toBe(true);
      expect(questions).toEqual([]);
      expect(store.items.get(`${FOLDER}devices.xml${BACKUP_SUFFIX}`)).toBe(broken);
    });
  });

  it("calls done exactly once, after load returns", async () => {
    vi.useFakeTimers();
    const sd = newStore();
    const done = vi.fn();
    sd.load(FOLDER, false, done);
    // Timers are frozen here, so a callback seen at this point could only have come from inside
    // load itself.
    expect(done).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("a message box that fails", () => {
  it.each([
    ["a damaged stored document", false, (_u: string, cb: (t: string | null) => void) => cb(null)],
    ["missing starting documents", true, (_u: string, cb: (t: string | null) => void) => cb(null)],
  ])("does not stop the load of %s from calling back", async (_what, demo, fetchText) => {
    vi.useFakeTimers();
    store.items.set(`${FOLDER}devices.xml`, "<devices");
    // A throwing message box stands for a page that cannot show one. The load has to finish
    // anyway, or the page waiting for done would never go on.
    xc.showAlert = () => {
      throw new Error("no box");
    };
    const sd = newStore();
    sd.fetchText = fetchText;
    const done = vi.fn();
    sd.load(FOLDER, demo, done);
    await vi.runAllTimersAsync();
    expect(done).toHaveBeenCalledTimes(1);
    expect(sd.$devicesXML.find("gateways").length).toBe(1);
  });
});

describe("demo mode", () => {
  // Returns a fetcher that cuts the name after the last slash, so "../remotes/DUVO/en/macros.xml"
  // gives macros.xml. It also checks the whole address and answers a moment later, so the load
  // really has to wait for the files.
  const files = (lang: string) => (url: string, cb: (t: string | null) => void) => {
    const name = url.slice(url.lastIndexOf("/") + 1);
    expect(url).toBe(`../remotes/DUVO/${lang}/${name}`);
    setTimeout(() => cb(readFileSync(join(WWW, "remotes/DUVO", lang, name), "utf8")), 1);
  };

  it("loads the starting documents and never overwrites the stored ones", async () => {
    store.items.set(`${FOLDER}devices.xml`, DEVICES);
    const sd = newStore();
    sd.fetchText = files("en");
    await new Promise<void>((ok) => sd.load(FOLDER, true, ok));
    expect(
      sd.$devicesXML
        .find("location")
        .toArray()
        .map((l: Element) => l.getAttribute("id")),
    ).toEqual(["Living Room", "Kitchen", "Bedroom"]);
    // The edit is made on the demo document. The saves report true, yet the stored devices stay as
    // planted and no macros text appears.
    sd.changeDeviceName(sd.getDevice("Kitchen", "Coffee Machine"), "Espresso");
    expect(sd.saveData("devices")).toBe(true);
    expect(sd.saveData("macros")).toBe(true);
    expect(stored("devices")).toBe(DEVICES);
    expect(stored("macros")).toBeUndefined();
  });

  it("stores a document that replaced the demo document", async () => {
    const sd = newStore();
    sd.fetchText = files("en");
    await new Promise<void>((ok) => sd.load(FOLDER, true, ok));
    // Assigning a document ends the demo state for this document, so the next save writes it. The
    // room Bedroom in the stored text comes from the assigned XML.
    sd.$devicesXML = DEVICES;
    expect(sd.saveData("devices")).toBe(true);
    expect(stored("devices")).toContain('<location id="Bedroom">');
    expect(stored("macros")).toBeUndefined();
  });

  it("starts from the skeleton with a message when the files are missing", async () => {
    const sd = newStore();
    sd.fetchText = (_u: string, cb: (t: string | null) => void) => cb(null);
    const done = vi.fn();
    sd.load(FOLDER, true, done);
    // No waiting is needed: the fetcher answers synchronously, so done has already run when load
    // returns.
    expect(done).toHaveBeenCalledTimes(1);
    expect(sd.$devicesXML.find("gateways").length).toBe(1);
    expect(alerts).toEqual(["no demo!"]);
  });

  it("calls done once after the time-out when a file never arrives", async () => {
    vi.useFakeTimers();
    const sd = newStore();
    sd.fetchText = (url: string, cb: (t: string | null) => void) => {
      // Leaves the request for ircodes unanswered while the other two are served, so only the
      // time-out can end this load.
      if (!url.endsWith("ircodes.xml")) cb(SKELETONS[url.endsWith("devices.xml") ? "devices" : "macros"]);
    };
    const done = vi.fn();
    sd.load(FOLDER, true, done);
    // Stops one millisecond short of the limit, then takes the last step, which pins the time-out
    // to the exact value.
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS - 1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
    // The document that did not arrive is replaced by its skeleton, so pages always find a root
    // element.
    expect(sd.$ircodesXML.find("ircodes").length).toBe(1);
  });

  it("lets a later load win over a demo load still under way", async () => {
    vi.useFakeTimers();
    store.items.set(`${FOLDER}devices.xml`, DEVICES);
    const sd = newStore();
    // The answers come after 100 ms, when the second load has already started. If they were still
    // used, they would replace the stored devices by a skeleton and raise the missing-demo
    // message.
    sd.fetchText = (_u: string, cb: (t: string | null) => void) => setTimeout(() => cb(null), 100);
    const first = vi.fn();
    const second = vi.fn();
    sd.load(FOLDER, true, first);
    sd.load(FOLDER, false, second);
    await vi.runAllTimersAsync();
    // The overtaken load still reports back once, so whoever waits for it is not left hanging.
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(sd.getDevice("Bedroom", "Fan")).not.toBeNull();
    expect(sd.isDemoDocument("devices")).toBe(false);
    expect(alerts).toEqual([]);
  });

  it.each(["de", "en", "fr", "it", "nl"])(
    "the %s starting documents have the shape of the edition",
    (lang) => {
      const read = (n: string) =>
        new DOMParser().parseFromString(readFileSync(join(WWW, "remotes/DUVO", lang, n), "utf8"), "text/xml");
      const dev = read("devices.xml");
      // DOMParser does not throw on bad XML but puts a parsererror element in the result, so this
      // has to be looked for.
      expect(dev.getElementsByTagName("parsererror").length).toBe(0);
      expect(Array.from(dev.documentElement.children).map((e) => e.tagName)).toEqual([
        "gateways",
        "cams",
        "locations",
        "groups",
        "sysvars",
      ]);
      const gw = dev.getElementsByTagName("gateway");
      expect(gw.length).toBe(1);
      // Compares names, values and order at once; an added, missing or moved attribute fails the
      // test.
      expect(Array.from(gw[0].attributes).map((a) => `${a.name}=${a.value}`)).toEqual([
        "id=vyx",
        "type=hcgw",
        "ip=192.168.1.50",
        "port=80",
        "user=",
        "pwd=",
        "mac=",
      ]);
      const rooms = Array.from(dev.getElementsByTagName("location"));
      // Device counts per room in document order. They add up to 14, the number of different
      // addresses expected further down, so no two devices may share an address.
      expect(rooms.map((r) => r.getElementsByTagName("device").length)).toEqual([5, 5, 4]);
      const addresses = new Set<string>();
      for (const d of Array.from(dev.getElementsByTagName("device"))) {
        expect(d.getAttribute("type")).toBe("IT");
        expect(d.getAttribute("gateway")).toBe("vyx");
        expect(["blind", "light", "dimmer", "switch"]).toContain(d.getAttribute("data"));
        addresses.add(d.getAttribute("address")!);
      }
      expect(addresses.size).toBe(14);
      // every scene command names a device of the same document
      const keys = new Set(
        rooms.flatMap((r) =>
          Array.from(r.getElementsByTagName("device")).map(
            (d) => `${r.getAttribute("id")}.${d.getAttribute("id")}`,
          ),
        ),
      );
      const mac = read("macros.xml");
      const actions = Array.from(mac.getElementsByTagName("command")).map((c) => c.getAttribute("action")!);
      expect(actions.length).toBeGreaterThanOrEqual(6);
      // Cuts at the last dot because the device key contains a dot of its own: "Kitchen.Lamp.on"
      // becomes "Kitchen.Lamp".
      for (const a of actions) expect(keys.has(a.slice(0, a.lastIndexOf(".")))).toBe(true);
      expect(Array.from(mac.getElementsByTagName("location")).map((l) => l.getAttribute("id"))).toEqual(
        rooms.map((r) => r.getAttribute("id")),
      );
      // Key codes do not depend on the language, so each edition must carry the same text as the
      // English one, character for character.
      expect(readFileSync(join(WWW, "remotes/DUVO", lang, "ircodes.xml"), "utf8")).toBe(
        readFileSync(join(WWW, "remotes/DUVO/en/ircodes.xml"), "utf8"),
      );
    },
  );
});

describe("save", () => {
  it("round-trips every document with the XML declaration and the attribute order", async () => {
    const sd = await sample();
    for (const n of ["devices", "macros", "ircodes"] as const) expect(sd.saveData(n)).toBe(true);
    expect(stored("devices")!.startsWith('<?xml version="1.0" encoding="UTF-8"?>')).toBe(true);
    expect(stored("devices")).toContain(
      '<device id="Lamp" type="IT" address="0.1" data="light" gateway="gw" favorite="true"/>',
    );
    // Loads from what the three saves left in storage, so the comparison covers writing and
    // parsing together.
    const again = await loaded();
    for (const n of ["devices", "macros", "ircodes"] as const)
      expect(again.getXMLString(n)).toBe(sd.getXMLString(n));
  });

  it.each([
    [
      "throws (quota)",
      (s: any) =>
        s.setItem.mockImplementation(() => {
          throw new DOMException("full", "QuotaExceededError");
        }),
    ],
    ["drops the value silently", (s: any) => s.setItem.mockImplementation(() => {})],
  ])("reports a store that %s and keeps the live document", async (_what, breakStore) => {
    const sd = await sample();
    sd.getDevice("Kitchen", "Lamp")!.setAttribute("favorite", "false");
    breakStore(store);
    // In the second case setItem returns normally, so the loss can only be noticed by reading the
    // value back after writing.
    expect(sd.saveData("devices")).toBe(false);
    expect(alerts).toEqual(["not saved!"]);
    // A failed saveData leaves the live change in place. This differs from the edit methods tested
    // further down, which undo theirs.
    expect(sd.getDevice("Kitchen", "Lamp")!.getAttribute("favorite")).toBe("false");
  });

  it("takes documents assigned by other pages, wrapped or not", async () => {
    const sd = await sample();
    const doc = new DOMParser().parseFromString("<ircodes><device id='x'/></ircodes>", "text/xml");
    sd.$ircodesXML = doc;
    // The assigned document itself is used, not a copy, so the page that assigned it goes on
    // working on the live one.
    expect(sd.$ircodesXML[0]).toBe(doc);
    sd.$macrosXML = glob("$")!(
      new DOMParser().parseFromString("<locations><location id='A'/></locations>", "text/xml"),
    );
    expect(sd.getXMLString("macros")).toContain('<location id="A"/>');
    // Text that does not parse is ignored on assignment, and the document held before stays in
    // use.
    sd.$devicesXML = "not xml <";
    expect(sd.getDevice("Kitchen", "Lamp")).not.toBeNull();
  });
});

describe("names and look-ups", () => {
  it.each([
    ["  Living Room  ", "Living Room"],
    ["Mr. Smith's: Room", "Mr Smith's Room"],
    ["Tab\there\u0000\u0007\u009f", "Tabhere"],
    ["bad\ufffe\uffffchars", "badchars"],
    ["lone \ud800 surrogate \udc00 x", "lone  surrogate  x"],
    ["emoji 😀 stays", "emoji 😀 stays"],
    ["Küche & <Bad>", "Küche & <Bad>"],
    ["...", ""],
    [null, ""],
  ])("getValidDeviceString(%j) is %j", async (input, out) => {
    // Dots and colons are dropped because they separate room, device and channel in keys like
    // "Bedroom.Lamp:bri". Control characters and lone surrogates go as well, while a proper
    // surrogate pair such as the emoji is kept.
    expect(newStore().getValidDeviceString(input)).toBe(out);
  });

  it("keeps one device name in two rooms apart", async () => {
    const sd = await sample();
    expect(sd.getDevice("Kitchen", "Lamp")!.getAttribute("address")).toBe("0.1");
    expect(sd.getDevice("Bedroom", "Lamp")!.getAttribute("address")).toBe("0.2");
    // The Kettle sits in the second Kitchen element, so the look-up has to go through all rooms of
    // that name and not stop at the first.
    expect(sd.getDevice("Kitchen", "Kettle")!.getAttribute("type")).toBe("kt");
    expect(sd.getDevice("Kitchen", "Fan")).toBeNull();
    // The channel after the colon is no part of the device's name and is left out of the search.
    expect(sd.getDeviceByKey("Bedroom.Lamp:bri")).toBe(sd.getDevice("Bedroom", "Lamp"));
  });

  it("answers the record look-ups", async () => {
    const sd = await sample();
    expect(sd.getGateway("hub")!.getAttribute("type")).toBe("vyxgateway");
    expect(sd.getGateway("nope")).toBeNull();
    expect(sd.getGatewayObj("gw")).toEqual({ id: "gw", type: "hcgw", ip: "10.0.0.2" });
    // Beyond the device's own attributes the record holds two derived ones, location and key,
    // taken from the room around it.
    expect(sd.getDeviceData("Bedroom.Lamp")).toEqual({
      id: "Lamp",
      type: "IT",
      address: "0.2",
      data: "dimmer",
      gateway: "gw",
      location: "Bedroom",
      key: "Bedroom.Lamp",
    });
    expect(sd.getDeviceData("Bedroom.Nothing")).toBeNull();
    expect(sd.getIRCode("set1", "Vol+")).toBe("12");
    expect(sd.getIRCode("set1", "Mute")).toBeNull();
    expect(sd.getIRCode("nope", "Power")).toBeNull();
  });
});

describe("edits keep the change and the order", () => {
  // Lists the ids in document order, or gives null for an unknown room. For Kitchen it sees only
  // the first element of that name, so Kettle does not show up in the expected lists.
  const order = (sd: any, room: string) =>
    sd.getLocation(room) &&
    Array.from(sd.getLocation(room).children as HTMLCollection).map((d) => d.getAttribute("id"));

  it("renames a device in place and moves the references to it", async () => {
    const sd = await sample();
    // Scenes follow a rename only while this flag is set, so the tests that look for changed
    // actions switch it on first.
    sd.exportMacros = true;
    expect(sd.changeDeviceName(sd.getDevice("Bedroom", "Lamp"), "Bed Lamp")).toBe(true);
    expect(order(sd, "Bedroom")).toEqual(["Bed Lamp", "Fan"]);
    expect(stored("devices")).toContain(
      '<device id="Bed Lamp" type="IT" address="0.2" data="dimmer" gateway="gw"/>',
    );
    // The channel suffix survives the rename, and the lamp of the same name in Kitchen is not
    // touched.
    expect($find(sd, "$devicesXML", "ref").map((r: Element) => r.textContent)).toEqual([
      "Kitchen.Lamp",
      "Bedroom.Bed Lamp:bri",
    ]);
    expect(stored("macros")).toContain('action="Bedroom.Bed Lamp:bri.10"');
    expect(stored("macros")).toContain('action="Kitchen.Lamp.on"');
  });

  it("leaves the scenes alone while exportMacros is off", async () => {
    const sd = await sample();
    sd.changeDeviceName(sd.getDevice("Kitchen", "Lamp"), "Light");
    expect(sd.getXMLString("macros")).toContain('action="Kitchen.Lamp.on"');
    // Compared with the planted text as a whole, which shows that the scenes were not even
    // rewritten. The group reference is part of the devices document and moves regardless of the
    // flag.
    expect(stored("macros")).toBe(MACROS);
    expect(stored("devices")).toContain("<ref>Kitchen.Light</ref>");
  });

  it("renames a room and its scenes' room", async () => {
    const sd = await sample();
    sd.exportMacros = true;
    // One call has to reach four places: the room itself, the scenes' room, the actions inside
    // them and the group references.
    sd.changeLocationName(sd.getLocation("Bedroom"), "Sleeping");
    expect(sd.locations().map((l: Element) => l.getAttribute("id"))).toEqual([
      "Kitchen",
      "Sleeping",
      "Kitchen",
    ]);
    expect(stored("macros")).toContain(
      '<location id="Sleeping"><macro id="Night"><command action="Sleeping.Lamp:bri.10"/>',
    );
    expect(stored("devices")).toContain("<ref>Sleeping.Lamp:bri</ref>");
  });

  it("moves a device to the end of another room, renaming it on a clash", async () => {
    const sd = await sample();
    sd.exportMacros = true;
    expect(sd.moveDevice(sd.getDevice("Bedroom", "Lamp"), "Kitchen")).toBe(true);
    // Kitchen already has a Lamp, so the arriving one becomes "Lamp 2", and the scene that used it
    // must name both the new room and the new name.
    expect(order(sd, "Kitchen")).toEqual(["Lamp", "TV", "Radio", "Lamp 2"]);
    expect(order(sd, "Bedroom")).toEqual(["Fan"]);
    expect(stored("macros")).toContain('action="Kitchen.Lamp 2:bri.10"');
    expect(sd.moveDevice(sd.getDevice("Bedroom", "Fan"), "Garage")).toBe(false);
  });

  it("deletes a device; a key set goes with its last user", async () => {
    const sd = await sample();
    // TV and Radio both use set1. The first deletion has to leave the set for Radio; only the
    // second may remove it.
    sd.deleteDevice(sd.getDevice("Kitchen", "TV"));
    expect(order(sd, "Kitchen")).toEqual(["Lamp", "Radio"]);
    expect(sd.getIRCode("set1", "Power")).toBe("11");
    sd.deleteDevice(sd.getDevice("Kitchen", "Radio"));
    expect(sd.getIRCode("set1", "Power")).toBeNull();
    expect(stored("ircodes")).not.toContain('id="set1"');
    expect(stored("devices")).not.toContain('id="Radio"');
    // Scene commands naming a deleted device are kept as they are.
    expect(sd.getXMLString("macros")).toContain('action="Kitchen.TV.Power"');
  });

  it("deletes a gateway with the devices it serves", async () => {
    const sd = await sample();
    sd.deleteGateway(sd.getGateway("gw"));
    expect(sd.gateways().map((g: Element) => g.getAttribute("id"))).toEqual(["hub"]);
    // The three devices on gw are gone from both rooms. Kettle names no gateway and stays.
    expect(sd.allDevices().map((d: Element) => d.getAttribute("id"))).toEqual(["TV", "Radio", "Kettle"]);
    expect(stored("devices")).not.toContain('gateway="gw"');
  });

  it("renames a gateway and the devices that name it", async () => {
    const sd = await sample();
    sd.exportMacros = true;
    sd.changeGatewayName(sd.getGateway("hub"), "Hub 2");
    expect(sd.getDevice("Kitchen", "TV")!.getAttribute("gateway")).toBe("Hub 2");
    expect(stored("devices")).toContain('<gateway id="Hub 2" type="vyxgateway" ip="10.0.0.3">');
    expect(stored("macros")).toContain('action="Hub 2.rgbRed"');
    // Only actions that begin with the gateway's name change. TV is served by this gateway, but
    // its action begins with the room.
    expect(stored("macros")).toContain('action="Kitchen.TV.Power"');
  });

  it("keeps key sets: new set, append, rename, delete", async () => {
    const sd = await sample();
    // A null set id asks for a new set, and its id is returned for further keys. The blanks around
    // the code are removed.
    const id = sd.setCode(null, "Up", " 31 ");
    expect(id).toBe("codeset1");
    expect(sd.setCode(id, "Down", "32")).toBe(id);
    expect(sd.getIRCode(id, "Up")).toBe("31");
    expect(stored("ircodes")).toContain(
      '<device id="codeset1"><key id="Up" code="31"/><key id="Down" code="32"/></device>',
    );
    const tv = sd.getDevice("Kitchen", "TV");
    // Fetched once as an element and used for both the rename and the deletion, which works
    // because the rename changes the element in place.
    const power = $find(sd, "$ircodesXML", "key").find((k: Element) => k.getAttribute("id") === "Power");
    sd.exportMacros = true;
    sd.changeCodeName(tv, power, "On/Off");
    expect(sd.getIRCode("set1", "On/Off")).toBe("11");
    expect(stored("macros")).toContain('action="Kitchen.TV.On/Off"');
    sd.deleteCode(tv, power);
    expect(stored("ircodes")).toContain('<device id="set1"><key id="Vol+" code="12"/></device>');
    const foreign = $find(sd, "$ircodesXML", "key").find((k: Element) => k.getAttribute("id") === "On");
    // The key belongs to set2 while TV uses set1, so the deletion is refused.
    expect(sd.deleteCode(tv, foreign)).toBe(false);
  });
});

describe("an edit the store cannot take whole changes nothing", () => {
  type Store = SystemData & { deleteLocation(room: Element | null): boolean };
  /** The store refuses every write of one document, as a store too full for its longer text does. */
  const refuse = (doc: string) =>
    store.setItem.mockImplementation((k: string, v: string) => {
      if (k === `${FOLDER}${doc}.xml`) throw new DOMException("full", "QuotaExceededError");
      store.items.set(k, String(v));
    });
  const texts = (sd: SystemData) =>
    (["devices", "macros", "ircodes"] as const).map((n) => sd.getXMLString(n));
  const storedTexts = () => ["devices", "macros", "ircodes"].map(stored);

  beforeEach(() => {
    // Runs after the outer set-up and replaces its short texts by the real English ones, since the
    // expected message is taken from there.
    standIn("XC_Text", en);
  });

  // Each row has a name, an edit and, if needed, a preparation. Deleting TV beforehand makes Radio
  // the last user of set1, so that edit touches the key sets too.
  it.each<[string, (sd: Store) => boolean, ((sd: Store) => void)?]>([
    [
      "renaming a device named by a scene",
      (sd) => sd.changeDeviceName(sd.getDevice("Bedroom", "Lamp"), "Bed"),
    ],
    [
      "renaming a room whose scenes name it",
      (sd) => sd.changeLocationName(sd.getLocation("Bedroom"), "Sleep"),
    ],
    ["moving a device named by a scene", (sd) => sd.moveDevice(sd.getDevice("Bedroom", "Lamp"), "Kitchen")],
    [
      "deleting the last device of a key set",
      (sd) => sd.deleteDevice(sd.getDevice("Kitchen", "Radio")),
      (sd) => sd.deleteDevice(sd.getDevice("Kitchen", "TV")),
    ],
    [
      "deleting a room with its devices and their key set",
      (sd) => sd.deleteLocation(sd.getLocation("Kitchen")),
    ],
    [
      "renaming a device no scene names",
      (sd) => sd.changeDeviceName(sd.getDevice("Bedroom", "Fan"), "Cooler"),
    ],
  ])(
    "%s: the documents stored and the live ones stay as they were, and the user is told",
    async (_n, edit, before) => {
      const sd = (await sample()) as Store;
      sd.exportMacros = true;
      // Has to run before the snapshots and before the storage starts refusing, so that its own
      // changes are saved and count as the starting state.
      before?.(sd);
      const storedBefore = storedTexts();
      const liveBefore = texts(sd);
      const held = sd.allDevices();
      refuse("devices");
      // The single alert checked next also shows that the user hears of the failure once, not once
      // per document involved.
      expect(edit(sd)).toBe(false);
      expect(alerts).toEqual([en.e_config_change_undone]);
      expect(storedTexts()).toEqual(storedBefore);
      expect(texts(sd)).toEqual(liveBefore);
      // the pages' elements are the live ones still
      expect(sd.allDevices()).toEqual(held);
      // a later start reads the home as it was
      expect(texts(await loaded())).toEqual(liveBefore);
    },
  );

  it("a room deleted with room to spare is gone from every document it touched", async () => {
    const sd = (await sample()) as Store;
    expect(sd.deleteLocation(sd.getLocation("Kitchen"))).toBe(true);
    // Only the first Kitchen is removed, because getLocation returns that element. The second one
    // of the same name stays with its Kettle.
    expect(sd.locations().map((l) => l.getAttribute("id"))).toEqual(["Bedroom", "Kitchen"]);
    expect(stored("devices")).not.toContain('id="TV"');
    expect(stored("ircodes")).not.toContain('id="set1"');
    // Only set1 was used by the deleted devices, so the other set must remain.
    expect(stored("ircodes")).toContain('id="set2"');
    expect(alerts).toEqual([]);
  });
});

/** A small catalogue of our own: a linked model, a commented-out one, a model serving itself. */
const FIXTURE_CATALOGUE = `<?xml version="1.0" encoding="UTF-8"?>
<deviceinfo>
  <cam id="generic" name="Generic IP camera">
    <version id="snapshot" name="Still picture" pantilt="false" link="generic.snapshot" imageurl="/snapshot.jpg"/>
    <version id="ptz" name="Pan-tilt camera" pantilt="true" link="generic.ptz" imageurl="/cgi-bin/snapshot.cgi" controlurl="/cgi-bin/ptz.cgi?move=%@" auth="user=@user&amp;pwd=@pwd">
      <key id="left" code="left"/><key id="right" code="right"/><key id="up" code="up"/><key id="down" code="down"/>
    </version>
  </cam>
  <cam id="lumo" name="Lumo">
    <version id="l50" name="L50 Indoor" pantilt="false" link="generic.snapshot"/>
    <version id="l100" name="L100 Dome" pantilt="true" link="generic.ptz"/>
    <!-- <version id="l10" name="L10 (withdrawn)" pantilt="false" link="generic.snapshot"/> -->
  </cam>
  <cam id="vistra" name="Vistra">
    <version id="v2" name="V2 Outdoor" link="vistra.v2" imageurl="/image.jpg" mjpegurl="/video.mjpg"/>
    <version id="v2w" name="V2W Outdoor Wi-Fi" link="vistra.v2"/>
  </cam>
</deviceinfo>`;

describe("DeviceInfo", () => {
  const shipped = () => readFileSync(join(WWW, "app/deviceinfo.xml"), "utf8");
  // Replaces fetchText before the catalogue is initialised, so no real request is made. Passing
  // null imitates a missing file; the default text steps in only when the argument is left out.
  async function info(text: string | null = FIXTURE_CATALOGUE) {
    const di = new (mod().DeviceInfo)();
    di.fetchText = (url: string, cb: (t: string | null) => void) => {
      expect(url).toBe("./deviceinfo.xml");
      cb(text);
    };
    await new Promise<void>((ok) => di.initFromXML("./deviceinfo.xml", ok));
    return di;
  }

  it("lists a brand's models in catalogue order, leaving out commented entries", async () => {
    const di = await info();
    // The ids come back as brand.model, the same form that getCam accepts as its single argument.
    expect(di.findCams("lumo")).toEqual([
      { name: "L50 Indoor", id: "lumo.l50" },
      { name: "L100 Dome", id: "lumo.l100" },
    ]);
    expect(di.findCams("nobody")).toEqual([]);
    expect(di.$XML.find("cam").length).toBe(3);
  });

  it("gives a model its own pan-tilt flag and the linked model's addresses", async () => {
    const di = await info();
    const l100 = di.getCam("lumo", "l100")!;
    expect(l100.pantilt).toBe("true");
    expect(l100.$linked.attr("controlurl")).toBe("/cgi-bin/ptz.cgi?move=%@");
    // The catalogue writes the ampersand as an entity; the attribute read back holds the plain
    // character.
    expect(l100.$linked.attr("auth")).toBe("user=@user&pwd=@pwd");
    expect(l100.$cam.attr("id")).toBe("l100");
    expect(l100.$cam.attr("link")).toBe("generic.ptz");
    // This model has no pantilt attribute of its own, and a missing one reads as "false".
    expect(di.getCam("vistra", "v2w")!.pantilt).toBe("false");
    expect(di.getCam("vistra", "v2w")!.$linked.attr("mjpegurl")).toBe("/video.mjpg");
    // The model names itself in link, so both wrappers must hold the same element.
    expect(di.getCam("vistra.v2")!.$linked[0]).toBe(di.getCam("vistra.v2")!.$cam[0]);
    expect(di.getCam("lumo", "l10")).toBeNull();
    expect(di.getCam("vistra", "nope")).toBeNull();
  });

  it("is an empty catalogue when the file is missing, and still calls back", async () => {
    const di = await info(null);
    expect(di.findCams("lumo")).toEqual([]);
    expect(di.getCam("lumo", "l100")).toBeNull();
  });

  describe("the shipped catalogue", () => {
    it("holds ten brands and 27 models in display order", async () => {
      const di = await info(shipped());
      const brands = (di.$XML.find("cam").toArray() as Element[]).map(
        (c) => `${c.getAttribute("id")}=${c.getAttribute("name")}`,
      );
      // The order is checked along with the names, because the list is meant to be shown as it
      // stands in the catalogue.
      expect(brands).toEqual([
        "7links=7Links",
        "abus=ABUS",
        "digitus=DIGITUS",
        "dlink=D-Link",
        "edimax=Edimax",
        "foscam=Foscam",
        "hama=Hama",
        "konine=Konine",
        "nueva=Nueva",
        "telefunken=Telefunken",
      ]);
      const models = (b: string) =>
        di.findCams(b).map((m: { id: string; name: string }) => `${m.id}=${m.name}`);
      expect(models("dlink")).toEqual([
        "dlink.dcs930=DCS-930L",
        "dlink.dcs942=DCS-942L",
        "dlink.2000=DCS-2000",
        "dlink.dcs2132=DCS-2132L",
      ]);
      expect(models("edimax").map((m: string) => m.split("=")[0])).toEqual(
        ["3010", "7010", "3030", "3110", "3115", "3116", "3140", "7001", "7100", "7110", "7113", "9110"].map(
          (id) => `edimax.${id}`,
        ),
      );
      // Index 5 is the sixth model; the comparison above cut the names off, so one full name is
      // checked here.
      expect(models("edimax")[5]).toBe("edimax.3116=IC-3116 Series");
      expect(models("digitus")).toEqual(["digitus.plugandview=Plug&View"]);
      // Counts elements over all brands. Entries inside XML comments are not elements and do not
      // add to the number.
      expect(di.$XML.find("version").length).toBe(27);
    });

    it.each([
      // model, its own pantilt, the serving model, an address of the serving model
      ["7links.PX3615675", "true", "telefunken.XS100", ["mjpegurl", "/videostream.cgi"]],
      [
        "7links.770hd",
        "true",
        "7links.770hd",
        ["controlurl", "/cgi-bin/decoder_control.cgi?type=0&cmd=%@&onestep=1"],
      ],
      ["abus.tv7204", "false", "dlink.2000", ["imageurl", "/cgi-bin/video.jpg?size=2"]],
      ["digitus.plugandview", "true", "digitus.plugandview", ["stop", "ptzstop.cgi"]],
      ["dlink.dcs930", "false", "dlink.dcs930", ["useurlauth", "true"]],
      ["dlink.dcs2132", "false", "dlink.dcs2132", ["imageurl", "/dms?nowprofileid=2"]],
      ["edimax.3030", "false", "edimax.7010", ["controlpostdata", "%@"]],
      ["edimax.7113", "true", "edimax.7010", ["mjpegurl", "/mjpg/video.mjpg"]],
      ["foscam.fi8904W", "false", "telefunken.XS100", ["auth", "user=@user&pwd=@pwd"]],
      ["foscam.fi8602", "false", "foscam.fi8620", ["imageurl", "/tmpfs/snap.jpg"]],
      ["konine.konine", "true", "telefunken.XS100", ["imageurl", "/snapshot.cgi"]],
    ] as const)("%s: pan-tilt %s, served by %s", async (id, pantilt, served, [name, value]) => {
      const di = await info(shipped());
      const cam = di.getCam(id)!;
      expect(cam.pantilt).toBe(pantilt);
      const linked = cam.$linked[0] as Element;
      // The serving model is identified by its parent's id and its own, for example
      // "telefunken.XS100", which is the form that link uses.
      expect(`${(linked.parentNode as Element).getAttribute("id")}.${linked.getAttribute("id")}`).toBe(
        served,
      );
      expect(linked.getAttribute(name)).toBe(value);
    });

    it("gives the keys of the serving models with their codes", async () => {
      const di = await info(shipped());
      // Joins id and code with an equals sign, and codes may contain more of them:
      // "left=4&degree=18" means the key left with the code "4&degree=18".
      const keys = (id: string) =>
        (di.getCam(id)!.$linked.find("key").toArray() as Element[]).map(
          (k) => `${k.getAttribute("id")}=${k.getAttribute("code")}`,
        );
      expect(keys("hama.hwlancam")).toEqual([
        "left=4&degree=18",
        "right=6&degree=18",
        "up=0&degree=15",
        "down=2&degree=15",
        "switchOn=94",
        "switchOff=95",
      ]);
      expect(keys("digitus.plugandview")).toContain("home=ptzgotopoint.cgi?&-chn=0&-point=1");
      expect(keys("edimax.7001")).toEqual([
        "home=move=center",
        "left=move=left",
        "right=move=right",
        "up=move=up",
        "down=move=down",
        "preset1=gotoserverpresetIndex=0",
        "preset2=gotoserverpresetIndex=1",
        "preset3=gotoserverpresetIndex=2",
        "preset4=gotoserverpresetIndex=3",
      ]);
      // A model without keys gives an empty list, not a failure.
      expect(keys("dlink.dcs942")).toEqual([]);
    });

    it("every link names a model of it", async () => {
      const di = await info(shipped());
      // Goes through every model of the catalogue, so a link to a missing brand or model is found
      // even if no other test uses it.
      for (const v of di.$XML.find("version").toArray() as Element[]) {
        const [b, m] = v.getAttribute("link")!.split(".");
        expect(di.findCams(b).map((c: any) => c.id)).toContain(`${b}.${m}`);
      }
    });
  });
});
