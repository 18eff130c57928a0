import { afterEach, describe, expect, test } from "vitest";
import { restoreGlobals, standIn } from "../../test/support/page-globals";
import { setup, setupProfile } from "./editions";

afterEach(() => restoreGlobals());

const CODES = ["quarvel", "DUVO", "BRENVO", "VBKE", "VBKE2", "Orvelle", "ublan", "tavin", "homematic"];

describe("fields by edition", () => {
  // The tab bar: alarm in VBKE and VBKE2, tasks in all but DUVO, help in quarvel.
  const tabs: Record<string, [alarm: boolean, tasks: boolean, help: boolean]> = {
    quarvel: [false, true, true],
    DUVO: [false, false, false],
    VBKE: [true, true, false],
    VBKE2: [true, true, false],
  };
  test.each(CODES)("tabs of %s", (code) => {
    const p = setupProfile(code);
    expect([p.alarmGroups, p.tasksTab, p.helpTab]).toEqual(tabs[code] ?? [false, true, false]);
  });

  // The account (and not the older configuration service) in quarvel, DUVO and VBKE2.
  test.each(CODES)("account of %s", (code) => {
    expect(setupProfile(code).account).toBe(["quarvel", "DUVO", "VBKE2"].includes(code));
  });

  // The push platform code on an iOS host: 4 in Orvelle, else 1.
  test.each(CODES)("iOS push platform of %s", (code) => {
    expect(setupProfile(code).iosPushPlatform).toBe(code === "Orvelle" ? 4 : 1);
  });

  test("the manual gateway entry offers the maker's gateway in quarvel and the CCU in homematic only", () => {
    expect(setupProfile("quarvel").manualGatewayTypes[0]).toEqual({ id: "VYX Gateway", val: "vyxgateway" });
    expect(setupProfile("homematic").manualGatewayTypes).toEqual([{ id: "Homematic CCU", val: "hm" }]);
    expect(setupProfile("DUVO").manualGatewayTypes).toEqual([]);
  });
});

describe("choosing the profile", () => {
  // A code without an edition class runs under the name "quarvel".
  test.each(["duvo", "QuarvelC", "", "__proto__", "constructor", "toString"])(
    "%j gets the quarvel profile",
    (code) => {
      expect(setupProfile(code)).toEqual(setupProfile("quarvel"));
    },
  );

  test("the running edition is read from the application object at every call", () => {
    const APP = { vendor: { name: "DUVO" } };
    standIn("APP", APP);
    expect(setup().tasksTab).toBe(false);
    APP.vendor.name = "VBKE";
    expect(setup().alarmGroups).toBe(true);
  });
});
