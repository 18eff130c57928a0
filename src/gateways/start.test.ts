import { afterEach, describe, expect, test } from "vitest";
import { restoreGlobals, standIn } from "../../test/support/page-globals";
import { setDemoMode, writeHcgwGateway } from "./start";

const serialize = (el: Element) => new XMLSerializer().serializeToString(el);
const root = (s: string) => new DOMParser().parseFromString(s, "text/xml").documentElement;

describe("the plug-controller gateway element", () => {
  test.each([
    [
      "appended to the gateways",
      '<devices><gateways><gateway id="x" type="hm"/></gateways><locations/></devices>',
      '<devices><gateways><gateway id="x" type="hm"/><gateway id="HCGateway" ip="null" type="hcgw"/></gateways><locations/></devices>',
    ],
    [
      "a document without gateways gets them as its first child",
      "<devices><cams/><locations/></devices>",
      '<devices><gateways><gateway id="HCGateway" ip="null" type="hcgw"/></gateways><cams/><locations/></devices>',
    ],
  ])("%s", (_case, before, after) => {
    const r = root(before);
    writeHcgwGateway(r);
    expect(serialize(r)).toBe(after);
  });
});

describe("the demo flags", () => {
  afterEach(() => {
    restoreGlobals();
  });
  test("always carry the same value", () => {
    const appStandIn = standIn("APP", { isInDemoMode: false });
    const handler = standIn("CommandHandler", { isInDemoMode: false });
    setDemoMode(true);
    expect([appStandIn.isInDemoMode, handler.isInDemoMode]).toEqual([true, true]);
    setDemoMode(false);
    expect([appStandIn.isInDemoMode, handler.isInDemoMode]).toEqual([false, false]);
  });
});
