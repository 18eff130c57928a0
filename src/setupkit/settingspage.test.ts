// The settings root page in jsdom: the help switch, the refresh on return and the PIN block.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { glob, restoreGlobals, standIn } from "../../test/support/page-globals";
import { endClock, freshController, pointer } from "./__tests__/support";
import "./index";

/**
 * Set anew before each test, so stored values, alerts and document edits do not carry over to the
 * next one.
 */
let nav: any;
let store: Map<string, string>;
let alerts: string[];
let doc: Document;
let texts: Record<string, string>;
let admin: { detectGateways: ReturnType<typeof vi.fn> };

/**
 * The flags are spread last, so a test can override isInDemoMode. Call this before settingsPage(),
 * because the constructor reads the flags once to choose its rows.
 */
function app(name: string, flags: Record<string, unknown> = {}) {
  standIn("APP", { vendor: { name }, isInDemoMode: false, ...flags });
}

/** A new settings page on the controller. */
const settingsPage = () => new (glob("ZSettingsSetupDlg")!)(nav);

beforeEach(() => {
  ({ nav } = freshController(400, 460));
  store = new Map();
  alerts = [];
  const xc = glob("XC")!;
  // A Map stands in for the storage. A missing key has to come back as null, because the page
  // compares with null to tell an unset switch from a set one.
  xc.localStorage = {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => store.set(k, String(v)),
    removeItem: (k: string) => store.delete(k),
  };
  xc.showAlert = (m: string) => alerts.push(m);
  // The record stays reachable through texts, so a single test can add a caption it needs, as the
  // demo test does.
  texts = standIn<Record<string, string>>("XC_Text", {
    settings: "Setup",
    usehelp: "Activate help system",
    add_gateway: "Add Gateway...",
  });
  doc = new DOMParser().parseFromString(
    '<devices><gateways><gateway id="Home" type="vyxgateway" ip="10.0.0.2"/></gateways><locations/></devices>',
    "text/xml",
  );
  // The same document is returned on each call, so an edit made by a test is what the page finds
  // at its next refresh.
  standIn("SystemData", { doc: () => doc });
  admin = standIn("VYXGatewayAdmin", { detectGateways: vi.fn() });
});
afterEach(() => {
  endClock();
  restoreGlobals();
});

/**
 * The dialog behind each page on the controller. It must be called again after a rebuild, because
 * a rebuild puts a new dialog in place of the old one.
 */
const dialogs = () => nav._pages.map((p: any) => p._controller);

describe("the settings page", () => {
  test("searches the gateways at every build and becomes the only page", () => {
    app("DUVO");
    settingsPage();
    settingsPage();
    expect(admin.detectGateways).toHaveBeenCalledTimes(2);
    expect(nav._pages.length).toBe(1);
  });

  test("the help switch stores the setting and rebuilds the page with or without its help tab", () => {
    app("BRENVO", { useHelpSystem: true });
    settingsPage();
    vi.advanceTimersByTime(200);
    const first = dialogs()[0];
    expect(first._page._helpPage).toBe("setup2");
    // The tap clears the selected box, so the handler stores DONT_USE_HELP and constructs a second
    // dialog, which reads that key while it is built.
    pointer.tap(first._helpCB.$container[0]);
    expect(store.get("DONT_USE_HELP")).toBe("true");
    const second = dialogs()[0];
    expect(second).not.toBe(first);
    expect([second._page._helpPage, second._helpCB.selected]).toEqual([null, false]);
    vi.advanceTimersByTime(200);
    pointer.tap(second._helpCB.$container[0]);
    expect(store.has("DONT_USE_HELP")).toBe(false);
    expect(dialogs()[0]._page._helpPage).toBe("setup2");
  });

  test("on return a renamed gateway shows its new name without a rebuild; a new gateway rebuilds", () => {
    app("VBKE");
    const dlg = settingsPage();
    const items = dlg._gatewaylist._listitems;
    expect(items.map((i: any) => i.getText())).toEqual(["Home [10.0.0.2]", "Add Gateway..."]);
    doc.querySelector("gateway")?.setAttribute("id", "Cellar");
    dlg._onUpdate();
    // One gateway against two items, the second being the add entry, gives 1 = 2 - 1. The refresh
    // therefore sets the texts in place and the array stays the same object.
    expect(dlg._gatewaylist._listitems).toBe(items);
    expect(items.map((i: any) => i.getText())).toEqual(["Cellar [10.0.0.2]", "Add Gateway..."]);
    const gw = doc.createElement("gateway");
    gw.setAttribute("id", "Attic");
    // The type has to be one the list shows; with another type the gateway would be filtered out
    // and the count would not change.
    gw.setAttribute("type", "hm");
    gw.setAttribute("ip", "10.0.0.9");
    doc.querySelector("gateways")?.appendChild(gw);
    // Now two gateways stand against two items, and 2 differs from 2 - 1, so the list is filled
    // again in document order with the add entry last.
    dlg._onUpdate();
    expect(dlg._gatewaylist._listitems.map((i: any) => i.getText())).toEqual([
      "Cellar [10.0.0.2]",
      "Attic [10.0.0.9]",
      "Add Gateway...",
    ]);
  });

  test("in demo mode a gateway entry refuses", () => {
    app("VBKE", { isInDemoMode: true });
    texts.t_not_in_demo = "Function not available in demo mode";
    const opened = vi.fn();
    standIn("ZGatewaySetupDlg", opened);
    const dlg = settingsPage();
    dlg._clickedItem(dlg._gatewaylist._listitems[0]);
    expect(alerts).toEqual(["Function not available in demo mode"]);
    expect(opened).not.toHaveBeenCalled();
  });

  test.each([
    ["123", "Pin muss vier Stellen haben.", false],
    ["12345", "Pin muss vier Stellen haben.", false],
    ["4711", "Pin wurde auf 4711 geändert", true],
  ])("the PIN %s", (pin, message, stored) => {
    // This edition has the PIN row; without that row _pinTI would stay null.
    app("VBKE2", { useWeather: true });
    const dlg = settingsPage();
    dlg._pinTI!.setValue(pin);
    dlg._clickedSavePinBtn();
    expect(alerts).toEqual([message]);
    // The field is empty after a refusal as well, because the handler clears it before it checks
    // the length.
    expect(dlg._pinTI!.getValue()).toBe("");
    expect(store.has("MESSE_PIN")).toBe(stored);
    if (stored) expect(store.get("MESSE_PIN")).not.toContain(pin);
    // Removal must also work when the PIN was refused and nothing is stored.
    dlg._clickedRemovePinBtn();
    expect(store.has("MESSE_PIN")).toBe(false);
  });
});
