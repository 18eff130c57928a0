import { afterEach, describe, expect, test } from "vitest";
import { restoreGlobals, standIn } from "../../test/support/page-globals";
import {
  everyGatewayElement,
  GATEWAY_MODULE,
  gatewayElements,
  gatewayModule,
  gatewaysElement,
  hardwareCode,
  listedGateways,
  moduleHardwareCode,
} from "./gateways";

const parse = (xml: string) => new DOMParser().parseFromString(xml, "text/xml");
const ids = (els: Element[]) => els.map((e) => e.getAttribute("id"));

// Two `gateways` lists and a stray gateway element: the three readers differ only here.
const odd = parse(
  "<devices>" +
    '<gateways><gateway id="vyx" type="vyxgateway" hwv="f9"/><gateway id="HC" type="hcgw"/></gateways>' +
    '<gateways><gateway id="hue" type="hue"/></gateways>' +
    '<locations><location id="Hall"><gateway id="stray"/></location></locations>' +
    "</devices>",
);

afterEach(() => restoreGlobals());

describe("gateway elements of the live document", () => {
  test.each<[string, () => Element[], string[]]>([
    ["of every gateways list", gatewayElements, ["vyx", "HC", "hue"]],
    ["of the first gateways list", listedGateways, ["vyx", "HC"]],
    ["at any depth", everyGatewayElement, ["vyx", "HC", "hue", "stray"]],
  ])("%s", (_case, read, expected) => {
    standIn("SystemData", { $devicesXML: $(odd) });
    expect(ids(read())).toEqual(expected);
  });

  test("before a document is loaded there are none", () => {
    standIn("SystemData", undefined);
    expect([gatewayElements(), listedGateways(), everyGatewayElement(), gatewaysElement()]).toEqual([
      [],
      [],
      [],
      null,
    ]);
  });
});

describe("the gateway module and hardware codes", () => {
  const vyx = () => odd.getElementsByTagName("gateway")[0];

  test("the module is asked for by its name", () => {
    const asked: string[] = [];
    const module = { getGatewayType: () => "FA" };
    standIn("require", (name: string) => {
      asked.push(name);
      return module;
    });
    expect(gatewayModule()).toBe(module);
    expect(asked).toEqual([GATEWAY_MODULE]);
    expect(GATEWAY_MODULE).toBe("xnm.vyx.gateway");
  });

  test.each<[string, unknown, string, string]>([
    ["the module reads the code", { getGatewayType: () => "FA" }, "FA", "FA"],
    ["without the module", undefined, "", "F9"],
    ["a module without the reader", {}, "", "F9"],
  ])("%s", (_case, module, fromModule, withOwnCode) => {
    standIn("require", () => module);
    expect([moduleHardwareCode(vyx()), hardwareCode(vyx())]).toEqual([fromModule, withOwnCode]);
  });

  test("no gateway has no code", () => {
    standIn("require", () => ({ getGatewayType: () => "FA" }));
    expect([moduleHardwareCode(null), hardwareCode(null)]).toEqual(["", ""]);
  });
});
