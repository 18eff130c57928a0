// The first-start wizards' steps on a fake clock, with a stand-in for the gateway module, and the
// two icon-set rules.
import { afterEach, describe, expect, it, vi } from "vitest";
import { glob, restoreGlobals, standIn } from "../../test/support/page-globals";
import {
  devicesDoc,
  endStage,
  makeStage,
  type Stage,
  settle,
  top,
  topDialog,
} from "../devicesetup/__tests__/stage";
import type { DetectedGateway } from "../modules/xnm.vyx.gateway";
import "./index";
import { instructionPage, lanGatewayElement, takesWizardAlarm, vbkeRequests } from "./lanwizard";
import { iconSetForScheme, SCHEMES, schemeIconSets, schemeText, startIconSet } from "./looks";
import { v5GatewayElement } from "./v5wizard/finished";
import { COUNT_DELAY_MS, lastDetected, mergeInfo, REDISCOVERY_MS, SEARCH_GUARD_MS } from "./v5wizard/parts";

/**
 * Assigned by each test or its helper through makeStage; the helpers below read it, so a stage
 * must exist before they are used.
 */
let stage: Stage;
afterEach(() => {
  restoreGlobals();
  endStage();
});

type Done = (a: unknown) => void;

/** A stand-in for the gateway module's administration: it records the calls and their callbacks. */
function standInAdmin() {
  // Keyed by MAC and created without a prototype, so the table holds nothing but reported
  // gateways.
  const admin = {
    detectedGateways: Object.create(null) as Record<string, any>,
    reports: [] as ((r: unknown) => void)[],
    finished: [] as (() => void)[],
    infos: [] as { ip: string; done: Done }[],
    cleared: [] as string[],
    // Only stores the callbacks: the test decides when a report arrives and whether the search
    // ever ends.
    detectGateways(report?: (r: unknown) => void, finished?: () => void) {
      if (report) admin.reports.push(report);
      if (finished) admin.finished.push(finished);
    },
    /** A gateway reports: it enters the table, as the module enters it. */
    report(mac: string, ip: string, extra: Record<string, unknown> = {}) {
      const r = { MAC: mac, IP: ip, ...extra };
      // The callbacks run before the record enters the table, so code that reads the table inside
      // its callback does not find the new gateway yet.
      for (const cb of admin.reports) cb(r);
      admin.detectedGateways[mac] = r;
    },
    // Answers at once, unlike getGatewayInfos; the address is recorded so that a test can prove
    // nothing was cleared.
    clearEEPROM(ip: string, done: Done) {
      admin.cleared.push(ip);
      done({ data: {} });
    },
    V5: {
      // Keeps the request open: a test answers it by calling done on the recorded entry, with
      // whatever answer it needs.
      getGatewayInfos: (ip: string, _t: unknown, done: Done) => admin.infos.push({ ip, done }),
    },
  };
  return standIn("VYXGatewayAdmin", admin);
}

/**
 * Reads text only, so markup that was inserted as text shows up with its brackets; a missing
 * element gives an empty string.
 */
const text = (el: { $container: JQuery } | null) => el?.$container[0].textContent ?? "";
/**
 * Counts the busy overlays in the navigation; 0 means that the page can be used again.
 */
const spinners = () => stage.nav._$div.find(".ZNavControllerSpinner").length;

/**
 * Opens step 2 and presses search, but lets no report arrive and no search time pass; that is left
 * to the test.
 */
function searchPage() {
  stage = makeStage("quarvel", devicesDoc(""));
  const admin = standInAdmin();
  new (glob("ZStartV5StepDlg")!)(stage.nav, 2);
  settle();
  const dlg = topDialog(stage);
  dlg._clickedSearchGateway();
  return { admin, dlg };
}

describe("the V5 search on the gateway's access point", () => {
  it("one report: the records are counted 750 ms later, the information merged and shown as text", () => {
    const { admin, dlg } = searchPage();
    admin.report("AA", "10.0.0.9", { NAME: "<b>gw</b>" });
    // Stops 1 ms before the count is due: no information may have been requested by then.
    vi.advanceTimersByTime(COUNT_DELAY_MS - 1);
    expect(admin.infos).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(admin.infos.map((i) => i.ip)).toEqual(["10.0.0.9"]);
    // The answer has msv but no VER, so 1.4.0 must end up as VER in the table's own record.
    admin.infos[0].done({ data: { msv: "1.4.0", HWV: "E1" } });
    expect(admin.detectedGateways.AA).toMatchObject({ VER: "1.4.0", HWV: "E1" });
    // The entries run together because textContent has no line breaks. The name keeps its
    // brackets, and the next check proves that no b element was made from it.
    expect(text(dlg._resultLabel)).toContain("Name: <b>gw</b>Mac: AAVersion: 1.4.0");
    expect(dlg._resultLabel.$container.find("b")).toHaveLength(0);
    expect(spinners()).toBe(0);
    expect(stage.alerts).toEqual([]);
  });

  it("an information answer with an error still shows the gateway, then the alert", () => {
    const { admin, dlg } = searchPage();
    // The version is already in the report, so it can be shown although the information request
    // brings only an error.
    admin.report("AA", "10.0.0.9", { VER: "1.0.0" });
    vi.advanceTimersByTime(COUNT_DELAY_MS);
    admin.infos[0].done({ error: "000500" });
    expect(text(dlg._resultLabel)).toContain("Version: 1.0.0");
    expect(stage.alerts).toEqual([glob("XC_Text")!.chipCommunicationError]);
  });

  it("contradictory reports resolve to the last: a second gateway before the count gives no gateway", () => {
    const { admin, dlg } = searchPage();
    admin.report("AA", "10.0.0.9");
    // The second report comes 600 ms after the first, inside the 750 ms wait, so two records are
    // in the table when they are counted. Another 760 ms then covers a full wait after the second
    // report as well.
    vi.advanceTimersByTime(600);
    admin.report("BB", "10.0.0.8");
    vi.advanceTimersByTime(COUNT_DELAY_MS + 10);
    // With two records neither gateway is asked for its information, since it is not clear which
    // one is meant.
    expect(admin.infos).toEqual([]);
    expect(text(dlg._errorLabel)).toBe("No gateway detected!Please try again");
    expect(spinners()).toBe(0);
  });

  it.each([
    ["the search ends without a report", true, COUNT_DELAY_MS],
    ["the module never ends its search", false, SEARCH_GUARD_MS],
  ])("%s: no gateway, the overlay gone", (_case, finishes, wait) => {
    const { admin, dlg } = searchPage();
    // In the first case the module ends its search and the short wait follows; in the second
    // nothing is called, so only the guard time can end the search.
    if (finishes) for (const f of admin.finished) f();
    // The overlay must last until the final millisecond, which shows that exactly this delay
    // removes it.
    vi.advanceTimersByTime(wait - 1);
    expect(spinners()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(spinners()).toBe(0);
    expect(text(dlg._errorLabel)).toBe("No gateway detected!Please try again");
    // without a native host the page also says that it cannot search here
    expect(stage.alerts).toEqual([glob("XC_Text")!.t_notinhtmlapp]);
  });

  it("the search empties the table of earlier finds first", () => {
    stage = makeStage("quarvel", devicesDoc(""));
    const admin = standInAdmin();
    // A record left in the table would be counted along with a new one and turn a single find into
    // two.
    admin.detectedGateways.OLD = { MAC: "OLD", IP: "1.1.1.1" };
    new (glob("ZStartV5StepDlg")!)(stage.nav, 2);
    settle();
    topDialog(stage)._clickedSearchGateway();
    // Checked without moving the clock after the press: the table is emptied as the search starts,
    // not when its results are counted.
    expect(Object.keys(admin.detectedGateways)).toEqual([]);
  });
});

describe("the V5 rediscovery and Done", () => {
  // Opens step 5 with a network name and the gateway found earlier. The devices document already
  // holds another gateway at 10.0.0.7.
  function stepFive(record: DetectedGateway) {
    stage = makeStage("quarvel", devicesDoc("", '<gateway id="gw" type="vyxgateway" ip="10.0.0.7"/>'));
    const admin = standInAdmin();
    new (glob("ZStartV5StepDlg")!)(stage.nav, 5, null, "Home <i>net</i>", record);
    settle();
    return { admin, dlg: topDialog(stage) };
  }

  it("the network name is text; the gateway is looked up by MAC 1500 ms after the search starts", () => {
    const { admin, dlg } = stepFive({ MAC: "AA", IP: "192.168.4.1" });
    expect(top(stage)._$div.find("i")).toHaveLength(0);
    expect(text(dlg._label)).toContain("Home <i>net</i>");
    dlg._clickedPhoneConnectedToNetwork();
    // Entered after the press, because starting a search empties the table.
    admin.detectedGateways.AA = { MAC: "AA", IP: "10.0.0.3" };
    vi.advanceTimersByTime(REDISCOVERY_MS);
    expect(admin.infos.map((i) => i.ip)).toEqual(["10.0.0.3"]);
    // The information request gets no answer here, and the wizard still goes on to its last step
    // with the new address.
    admin.infos[0].done(undefined);
    settle();
    expect(top(stage)._title).toBe("Setup gateway 6/6");
    expect(text(topDialog(stage)._label)).toBe("Gateway successfully setup10.0.0.3");
  });

  it("not found in the home network: the red message, and a retry may follow", () => {
    const { dlg } = stepFive({ MAC: "AA", IP: "192.168.4.1" });
    dlg._clickedPhoneConnectedToNetwork();
    // No record for AA has entered the table by the time of the lookup.
    vi.advanceTimersByTime(REDISCOVERY_MS);
    expect(text(dlg._errorLabel)).toBe(
      "Gateway couldn't be found. Please make sure that you are connected to the right network",
    );
    expect(spinners()).toBe(0);
  });

  it("Done for an address already configured writes nothing", () => {
    stage = makeStage("quarvel", devicesDoc("", '<gateway id="gw" type="vyxgateway" ip="10.0.0.7"/>'));
    const admin = standInAdmin();
    new (glob("ZStartV5StepDlg")!)(stage.nav, 6, null, null, { MAC: "AA", IP: "10.0.0.7", VER: "1.0.0" });
    settle();
    // The address equals that of the gateway in the document, though the MAC is known only here:
    // the address alone decides.
    topDialog(stage)._done({ MAC: "AA", IP: "10.0.0.7" });
    expect(stage.alerts).toEqual([glob("XC_Text")!.errorGWExists]);
    // Neither a stored document nor a clearEEPROM call may result, so the refusal has to come
    // before both.
    expect(stage.store.get("devices.xml")).toBeUndefined();
    expect(admin.cleared).toEqual([]);
    expect(spinners()).toBe(0);
  });

  it.each([
    ["0.0.24a", "none"],
    ["1.0.0", "block"],
  ])("firmware %s: Done shown %s before the check", (ver, display) => {
    stage = makeStage("quarvel", devicesDoc(""));
    standInAdmin();
    new (glob("ZStartV5StepDlg")!)(stage.nav, 6, null, null, { MAC: "AA", IP: "10.0.0.7", VER: ver });
    settle();
    // Read right after the page has opened, so it shows the state that the version in the record
    // alone leads to.
    expect(topDialog(stage)._doneBtn.$container.css("display")).toBe(display);
  });
});

describe("what the wizards write and send", () => {
  // A new document for each case, as an element has to be created by a document before it can be
  // serialized.
  const doc = () => new DOMParser().parseFromString("<devices/>", "text/xml");
  const xml = (el: Element) => new XMLSerializer().serializeToString(el);

  // The rows compare serialized text, so the order of the attributes counts too. The radio mode
  // 1305 is written as 13 for a V5 gateway but in full for a LAN gateway. The LAN row also shows
  // that SWV 3.3.7 is taken although VER says 9, and that a record without a name gets the id
  // vyxGateway.
  it.each([
    [
      "V5, all fields",
      () =>
        v5GatewayElement(doc(), {
          IP: "1.2.3.4",
          MAC: "AA",
          NAME: "<GW>",
          HWV: "E1",
          VER: "1.2.0",
          RFM: "1305",
          TZ: "21",
        }),
      '<gateway id="&lt;GW&gt;" ip="1.2.3.4" type="vyxgateway" mac="AA" hwv="E1" swv="1.2.0" rfm="13" tz="21"/>',
    ],
    [
      "V5, only what the record has",
      () => v5GatewayElement(doc(), { IP: "1.2.3.4", MAC: "AA", NAME: "n" }),
      '<gateway id="n" ip="1.2.3.4" type="vyxgateway" mac="AA"/>',
    ],
    [
      "LAN: the whole radio mode, the record's SWV",
      () =>
        lanGatewayElement(doc(), {
          IP: "1.2.3.4",
          MAC: "AA",
          HWV: "FB",
          SWV: "3.3.7",
          VER: "9",
          RFM: "1305",
        }),
      '<gateway id="vyxGateway" ip="1.2.3.4" type="vyxgateway" mac="AA" hwv="FB" swv="3.3.7" rfm="1305"/>',
    ],
  ])("%s", (_case, make, expected) => {
    expect(xml(make())).toBe(expected);
  });

  it("merging the gateway information: its members win; VER falls back to msv", () => {
    const r: any = { IP: "1", MAC: "AA", NAME: "old" };
    // NAME is replaced by the answer's value; VER is missing on both sides and is filled from msv,
    // which itself stays in the record.
    mergeInfo(r, { NAME: "new", msv: "2.0.1" });
    expect(r).toEqual({ IP: "1", MAC: "AA", NAME: "new", msv: "2.0.1", VER: "2.0.1" });
    const kept: any = { IP: "1", MAC: "AA", VER: "1.0.0" };
    // The record already has VER 1.0.0, so msv 2.0.1 does not replace it.
    mergeInfo(kept, { msv: "2.0.1" });
    expect(kept.VER).toBe("1.0.0");
  });

  it("the last record in key order", () => {
    stage = makeStage("quarvel", devicesDoc(""));
    const admin = standInAdmin();
    // CC is entered before AA on purpose: taking the last one entered would give AA, while sorting
    // the keys gives CC.
    admin.detectedGateways.CC = { MAC: "CC", IP: "3" };
    admin.detectedGateways.AA = { MAC: "AA", IP: "1" };
    expect(lastDetected()?.MAC).toBe("CC");
  });

  it("the VBKE initialisation carries every field set before", () => {
    const r = vbkeRequests();
    // The order matters as well as the names: a group, two events, then four addVBKE requests.
    expect(r.map((x) => x.name)).toEqual([
      "AddGroup",
      "AddEvent",
      "AddEvent",
      "addVBKE",
      "addVBKE",
      "addVBKE",
      "addVBKE",
    ]);
    // Index 3 is the first addVBKE request. All of its fields are compared, the empty actionIDs
    // included, so a dropped field fails the test.
    expect(r[3].params).toEqual({
      id: "FE",
      active: "1",
      triggerIDs: "FE",
      actionIDs: "",
      type: "VBKER",
      code: "FFFFFF1F",
      adr: "FFFFFF",
      config: "012",
    });
    // Skips the group and the two events; the remaining four requests differ in config, in this
    // order.
    expect(r.slice(3).map((x) => x.params.config)).toEqual(["012", "111", "222", "333"]);
  });

  // Compares the versions as joined text, 3,3,7 against 3,3,6 for example, which orders the
  // one-digit parts used in this table.
  const newer = (a: string, b: string) => a.split(".").map(Number).join() > b.split(".").map(Number).join();
  // FB is accepted from 3.3.7 on, and 3.3.6 is refused. For F3 the F3V value decides as well: with
  // the same version 3.4.0, F8 passes and F7 does not. F8 as HWV is refused although F8 as F3V is
  // accepted.
  it.each([
    [{ HWV: "FB", VER: "3.3.7" }, true],
    [{ HWV: "FB", VER: "3.3.6" }, false],
    [{ HWV: "F3", F3V: "F8", VER: "3.4.0" }, true],
    [{ HWV: "F3", F3V: "F7", VER: "3.4.0" }, false],
    [{ HWV: "F8", VER: "3.4.0" }, false],
    [{ HWV: "FD", VER: "3.4.0" }, true],
  ])("alarm task for %o: %s", (data, expected) => {
    expect(takesWizardAlarm(data, newer)).toBe(expected);
  });
});

describe("the LAN wizard's pages per edition", () => {
  // The columns are the edition, the step asked for, the step shown and its title. An edition
  // without a page for the step asked for moves on to a later one: quarvel goes from 1 to 3,
  // Orvelle from 1 to 2. The number in the title is therefore not the step number.
  it.each([
    ["quarvel", 1, 3, "Setup gateway"],
    ["ublan", 1, 3, "Setup gateway"],
    ["Orvelle", 1, 2, "1/3"],
    ["Orvelle", 3, 3, "2/3"],
    ["VBKE", 1, 1, "1/4"],
    ["BRENVO", 3, 3, "3/4"],
  ])("%s step %i shows step %i titled %s", (code, asked, step, title) => {
    stage = makeStage(code, devicesDoc(""));
    expect(instructionPage(code, asked)).toMatchObject({ step, title });
  });
});

describe("icon sets", () => {
  // Only plain white and plain black have an icon set of their own name; the mixed schemes, even
  // color_white, start with color.
  it.each([
    ["white", "white"],
    ["black", "black"],
    ["green_black", "color"],
    ["blue_white", "color"],
    ["color_white", "color"],
  ])("the first start stores %s with %s", (scheme, set) => {
    expect(startIconSet(scheme)).toBe(set);
  });

  // The scheme decides the base set, and the stored set only whether it is modern: blue_white
  // leads to white_color, and black_modern adds the ending, giving white_color_modern. A stored
  // white has no such ending, so color_black gives plain color. The unlisted scheme red falls back
  // to color.
  it.each([
    ["blue_white", "black_modern", "white_color_modern"],
    ["color_black", "white", "color"],
    ["color_white", "white", "white_color"],
    ["white", "color_modern", "white_modern"],
    ["black", "white_color", "black"],
    ["red", "white", "color"],
  ])("the scheme page: %s with the stored set %s gives %s", (scheme, stored, set) => {
    expect(iconSetForScheme(scheme, stored)).toBe(set);
  });

  it("each scheme offers a standard and a modern set, and has a name", () => {
    for (const s of SCHEMES) {
      const [standard, modern] = schemeIconSets(s);
      // The modern set is the standard name with an ending, which lets a change of scheme carry
      // the modern choice over.
      expect(modern).toBe(`${standard}_modern`);
    }
    stage = makeStage("quarvel", devicesDoc(""));
    // Fixes the order of the first five schemes as well as their names.
    expect(SCHEMES.map(schemeText).slice(0, 5)).toEqual([
      "White",
      "Black",
      "Green",
      "Green-Black",
      "Green-White",
    ]);
    expect(schemeText("color_white")).toBe("Colored (white)");
  });
});

describe("the scheme page", () => {
  it("with nothing stored it opens on White; a change stores the icon set before the scheme", () => {
    stage = makeStage("quarvel", devicesDoc(""));
    const calls: string[] = [];
    // Both setters write to one list, so the order of the calls can be compared. The scheme setter
    // also stores its value, as the page reads the current scheme from the store.
    standIn("RemoteController", {
      setIconSet: (n: string) => calls.push(`icon:${n}`),
      setColorScheme: (n: string) => {
        calls.push(`scheme:${n}`);
        glob("XC")?.localStorage.setItem("SCHEME_COLOR", n);
      },
    });
    new (glob("ZUISetupDlg")!)(stage.nav);
    settle();
    const dlg = topDialog(stage);
    expect(dlg._tileSelect.getSelectedValue().val).toBe("white");
    expect(dlg._iconsetSelect.getSelectedValue().val).toBe("white");
    // the icon-set list is built but not placed
    expect(top(stage)._$div.find("select")).toHaveLength(1);
    // The selection is set by value and the change handler is then called directly, in place of a
    // user's choice in the list.
    dlg._tileSelect.setSelectedValue("color_black", "val");
    dlg._changedColorScheme();
    expect(calls).toEqual(["icon:color", "scheme:color_black"]);
    // The icon list must follow the new scheme although it is not on the page, since its selection
    // is still read.
    expect(dlg._iconsetSelect.getSelectedValue().val).toBe("color");
  });
});
