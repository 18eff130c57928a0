/*
 * Checks how the configuration folder is put together and when stored items are copied from the
 * web view's store to an Android host. The tests seed the real `window.localStorage`, set a fake
 * `XCHost` and compare what arrives in its map. The store and the globals are cleared around each
 * test, since both outlive it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configFolder, moveStoredItemsToHost } from "./storage";

const g = globalThis as any;

/**
 * `data` is exposed so tests can inspect what was written. A missing key reads as "", which the
 * move counts as absent, just like null.
 */
function androidHost(items: Record<string, string> = {}, type = "Android") {
  const data = new Map(Object.entries(items));
  return {
    data,
    getType: () => type,
    getLocalStorageItem: (k: string) => data.get(k) ?? "",
    setLocalStorageItem: (k: string, v: string) => data.set(k, v),
  };
}

/**
 * Passed to the move explicitly, so those tests need neither `APP` nor `XC_Text`.
 */
const FOLDER = "../remotes/DUVO/en/";

beforeEach(() => {
  window.localStorage.clear();
});
afterEach(() => {
  delete g.XCHost;
  delete g.APP;
  delete g.XC_Text;
});

describe("configFolder", () => {
  it("joins edition and current language code", () => {
    g.APP = { vendor: { name: "DUVO" } };
    g.XC_Text = { lang: "nl" };
    expect(configFolder()).toBe("../remotes/DUVO/nl/");
    // The language is looked up on each call, so a switched table changes the folder at once.
    g.XC_Text = { lang: "de" };
    expect(configFolder()).toBe("../remotes/DUVO/de/");
  });
});

describe("moveStoredItemsToHost", () => {
  // Seeds no `ircodes.xml`, which the move has to skip, and adds `MAINVIEW`, which is not among
  // the settings it copies. Four of the five items should therefore reach the host.
  function seedWebView() {
    window.localStorage.setItem(`${FOLDER}devices.xml`, "<devices/>");
    window.localStorage.setItem(`${FOLDER}macros.xml`, "<locations/>");
    window.localStorage.setItem("RA_KEYS", '{"S1":"k"}');
    window.localStorage.setItem("XC_USER", "me");
    window.localStorage.setItem("MAINVIEW", "room");
  }

  it("copies the documents and settings that exist, and keeps the web view's items", () => {
    seedWebView();
    g.XCHost = androidHost();
    expect(moveStoredItemsToHost(FOLDER)).toBe(true);
    expect(Object.fromEntries(g.XCHost.data)).toEqual({
      [`${FOLDER}devices.xml`]: "<devices/>",
      [`${FOLDER}macros.xml`]: "<locations/>",
      RA_KEYS: '{"S1":"k"}',
      XC_USER: "me",
    });
    expect(window.localStorage.getItem(`${FOLDER}devices.xml`)).toBe("<devices/>");
    expect(window.localStorage.length).toBe(5);
  });

  it.each([
    ["another host type", () => androidHost({}, "iOS")],
    [
      "a host store that has the devices already",
      () => androidHost({ [`${FOLDER}devices.xml`]: "<devices id='host'/>" }),
    ],
    ["a host without its store", () => ({ getType: () => "Android" })],
    ["no host", () => undefined],
  ])("copies nothing with %s", (_name, host) => {
    seedWebView();
    g.XCHost = host();
    expect(moveStoredItemsToHost(FOLDER)).toBe(false);
    // Two of the hosts have no `data` to look at. `RA_KEYS` is checked instead of an empty map
    // because one host already holds a devices document.
    if (g.XCHost?.data) expect(g.XCHost.data.get("RA_KEYS")).toBeUndefined();
  });

  it("copies nothing when the web view holds no devices for this folder", () => {
    // The document belongs to "de" while `FOLDER` is "en". Without devices for the folder itself,
    // the settings are not copied either.
    window.localStorage.setItem("../remotes/DUVO/de/devices.xml", "<devices/>");
    window.localStorage.setItem("RA_KEYS", "{}");
    g.XCHost = androidHost();
    expect(moveStoredItemsToHost(FOLDER)).toBe(false);
    expect(g.XCHost.data.size).toBe(0);
  });
});
