import { beforeEach, describe, expect, test } from "vitest";
import { createRequire } from "./require";

let scope: any;
let cache: Record<string, any>;
let load: (name: any) => any;

class Gateway {
  kind = "gateway";
}

beforeEach(() => {
  scope = {
    XC_dgram: { d: 1 },
    XC_http: { h: 1 },
    XC_https: { hs: 1 },
    XC_fs: { f: 1 },
    XC_url: { u: 1 },
    XC_websocket: { w: 1 },
    XC_tcpsocket: { t: 1 },
    xnm: { vyx: { gateway: { Handler: Gateway } } },
    x: { Logger: { log: () => {} }, upnp: { Handler: class {} } },
  };
  cache = {};
  load = createRequire(cache, scope);
});

test.each([
  ["dgram", "XC_dgram"],
  ["http", "XC_http"],
  ["https", "XC_https"],
  ["fs", "XC_fs"],
  ["url", "XC_url"],
  ["websocket", "XC_websocket"],
  ["net", "XC_tcpsocket"],
  ["../lib/net", "XC_tcpsocket"],
  ["./http", "XC_http"],
])("%j gives %s", (name, global) => {
  expect(load(name)).toBe(scope[global]);
});

describe("modules", () => {
  test("the name with and without the suffix give the same cached instance", () => {
    const a = load("xnm.vyx.gateway");
    expect(a).toBeInstanceOf(Gateway);
    expect(load("xnm.vyx.gateway.js")).toBe(a);
    expect(load("../modules/xnm.vyx.gateway")).toBe(a);
    expect(Object.keys(cache)).toEqual(["xnm.vyx.gateway.js"]);
  });

  test("an absent module gives nothing and is tried again later", () => {
    expect(load("z.vyx.modulemanager")).toBeUndefined();
    expect(cache).toEqual({});
    scope.z = { vyx: { modulemanager: { Handler: class {} } } };
    const m = load("z.vyx.modulemanager");
    expect(m).toBeDefined();
    expect(load("z.vyx.modulemanager")).toBe(m);
  });

  test("a namespace without a Handler constructor gives nothing", () => {
    scope.xnm.vyx.hue = { Handler: "not a constructor" };
    expect(load("xnm.vyx.hue")).toBeUndefined();
    expect(load("xnm.vyx")).toBeUndefined();
  });

  test("inherited properties are not walked", () => {
    expect(load("xnm.constructor")).toBeUndefined();
    expect(load("x.__proto__.js")).toBeUndefined();
    expect(load("xnm.vyx.gateway.constructor")).toBeUndefined();
  });

  test('"x.upnp.js" gives one XCUPNP instance cached under "x.upnp"; without the suffix the general way', () => {
    class XCUPNP {}
    scope.XCUPNP = XCUPNP;
    const u = load("x.upnp.js");
    expect(u).toBeInstanceOf(XCUPNP);
    expect(load("x.upnp.js")).toBe(u);
    expect(cache["x.upnp"]).toBe(u);
    const general = load("x.upnp");
    expect(general).not.toBeInstanceOf(XCUPNP);
    expect(general).toBeInstanceOf(scope.x.upnp.Handler);
  });

  test('"x.upnp.js" without XCUPNP gives nothing and caches nothing', () => {
    expect(load("x.upnp.js")).toBeUndefined();
    expect(cache).toEqual({});
  });

  test('"x.logger.js" gives the object x.Logger, cached under "x.logger"', () => {
    expect(load("x.logger.js")).toBe(scope.x.Logger);
    expect(cache["x.logger"]).toBe(scope.x.Logger);
  });
});

test.each([[""], ["gateway"], ["foo.bar"], ["xnm"], ["y.vyx.gateway"], [null], [undefined], [42]])(
  "%j gives null",
  (name) => {
    expect(load(name)).toBeNull();
  },
);
