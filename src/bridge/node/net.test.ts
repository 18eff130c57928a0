import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { XCBuffer } from "./buffer";
import { XC_dgram, XC_fs, XC_tcpsocket, XC_websocket } from "./net";

interface Call {
  module: string;
  method: string;
  args: any;
  cb?: (a: any) => void;
}
let calls: Call[];
let removed: any[];
const g = globalThis as any;
const NodeBuffer = g.Buffer;

/** A bytes buffer stand-in with the page Buffer's plain form. */
class FakeBuffer {
  constructor(private list: number[]) {}
  toString() {
    return this.list;
  }
}
/** The stand-in as the sockets take a Buffer. */
const fakeBuffer = (list: number[]) => new FakeBuffer(list) as unknown as XCBuffer;

beforeEach(() => {
  calls = [];
  removed = [];
  g.XC = {
    callHost: (module: string, method: string, args: any, cb?: any) =>
      calls.push({ module, method, args, cb }),
    removeCallback: (cb: any) => removed.push(cb),
  };
  g.Buffer = FakeBuffer;
});
afterEach(() => {
  delete g.XC;
  g.Buffer = NodeBuffer;
  delete g.XCHost;
});

function tcp() {
  const s = XC_tcpsocket.connect({ host: "10.0.0.5", port: 9000 });
  const seen: any[] = [];
  for (const e of ["connect", "data", "error", "timeout", "close", "other"]) {
    s.on(e, (...a: any[]) => seen.push([e, ...a]));
  }
  return { s, seen };
}

describe("tcp", () => {
  test("connect is not started until _doConnect, which sends the socket's settings", () => {
    const { s } = tcp();
    expect(calls).toEqual([]);
    s.setTimeout(500);
    s.setEncoding("hex");
    s._doConnect();
    expect(calls[0]).toMatchObject({
      module: "tcpsocket",
      method: "connect",
      args: { host: "10.0.0.5", port: 9000, timeout: 500, encoding: "hex" },
    });
  });

  test("defaults: loopback host, 2000 ms, binary", () => {
    XC_tcpsocket.connect({ port: 1 })._doConnect();
    expect(calls[0].args).toEqual({ host: "localhost", port: 1, timeout: 2000, encoding: "binary" });
  });

  test.each([
    [{ socketID: 4 }, ["connect"]],
    [{ msg: "abc" }, ["data", "abc"]],
    [{ error: "ECONNRESET" }, ["error", "ECONNRESET"]],
    [{ timeout: true }, ["timeout"]],
    [{ close: 1 }, ["close"]],
    [{ socketID: 4, msg: "x" }, ["connect"]],
  ])("answer %j", (answer, event) => {
    const { s, seen } = tcp();
    s._doConnect();
    calls[0].cb?.(null);
    calls[0].cb?.(answer);
    expect(seen).toEqual([event]);
  });

  test("write: lists and buffers go as binary bytes under the socket's callback; done runs at once", () => {
    const { s } = tcp();
    s._doConnect();
    calls[0].cb?.({ socketID: 7 });
    const order: string[] = [];
    s.write(fakeBuffer([1, 2]));
    s.write([9], "utf8");
    s.write("x", "ascii", () => order.push("done"));
    s.write("y", () => order.push("ignored"));
    expect(order).toEqual(["done"]);
    const writes = calls.filter((c) => c.method === "write");
    expect(writes.map((c) => c.args)).toEqual([
      { msg: [1, 2], encoding: "binary", socketID: 7 },
      { msg: [9], encoding: "binary", socketID: 7 },
      { msg: "x", encoding: "ascii", socketID: 7 },
      { msg: "y", encoding: "utf8", socketID: 7 },
    ]);
    expect(writes.every((c) => c.cb === calls[0].cb)).toBe(true);
  });

  test("end writes its data first; destroy ends; before _doConnect calls carry no callback", () => {
    const { s } = tcp();
    s.end("bye", "ascii");
    s.destroy();
    expect(calls.map((c) => [c.method, c.args, c.cb])).toEqual([
      ["write", { msg: "bye", encoding: "ascii", socketID: null }, undefined],
      ["end", { socketID: null }, undefined],
      ["end", { socketID: null }, undefined],
    ]);
  });
});

describe("udp", () => {
  test("bind and send carry the family and the id once known; messages before an id are not delivered", () => {
    const s = XC_dgram.createSocket("udp6");
    const seen: any[] = [];
    s.on("message", (m: any, r: any) => seen.push(["message", m, r]));
    s.on("listening", () => seen.push(["listening"]));
    s.on("error", (e: any) => seen.push(["error", e]));
    s.bind(5000);
    expect(calls[0]).toMatchObject({ method: "bind", args: { port: 5000, type: "ipv6" } });
    expect("socketID" in calls[0].args).toBe(false);
    calls[0].cb?.({ msg: "early", address: "a", port: 1 });
    calls[0].cb?.({ socketID: 3 });
    calls[0].cb?.({ msg: "hi", address: "127.0.0.2", port: 99 });
    calls[0].cb?.({ error: "boom" });
    expect(seen).toEqual([
      ["listening"],
      ["message", "hi", { address: "127.0.0.2", port: 99 }],
      ["error", "boom"],
    ]);
    s.send(fakeBuffer([1, 2, 3]), 0, 3, 53, "127.0.0.1");
    expect(calls[1].args).toEqual({ msg: [1, 2, 3], host: "127.0.0.1", port: 53, type: "ipv6", socketID: 3 });
  });

  test("a null answer to send calls done; a socket answer starts listening", () => {
    const s = XC_dgram.createSocket("udp4");
    const seen: string[] = [];
    s.on("listening", () => seen.push("listening"));
    s.send("HELLO", 0, 5, 8000, "255.255.255.255", () => seen.push("sent"));
    expect(calls[0].args).toEqual({ msg: "HELLO", host: "255.255.255.255", port: 8000, type: "ipv4" });
    calls[0].cb?.({ socketID: 8 });
    calls[0].cb?.(null);
    expect(seen).toEqual(["listening", "sent"]);
    expect(s.socketID).toBe(8);
  });

  test("sends on a bound socket that the host closed are not kept until the socket closes", () => {
    const s = XC_dgram.createSocket();
    s.bind(0);
    calls[0].cb?.({ socketID: 4 });
    for (let i = 0; i < 3; i++) {
      s.send("ping", 0, 4, 9, "127.0.0.1");
      const cb = calls[calls.length - 1].cb;
      cb?.(null);
      cb?.({ close: 1 });
    }
    s.send("open", 0, 4, 9, "127.0.0.1");
    s.close();
    expect(removed).toEqual([calls[0].cb, calls[4].cb]);
  });

  test("close sends once without callback, frees every registration and allows a new bind", () => {
    const s = XC_dgram.createSocket();
    s.close();
    expect(calls).toEqual([]);
    s.bind(0);
    s.send("x", 0, 1, 1, "h");
    calls[0].cb?.({ socketID: 2 });
    s.close();
    expect(calls[2]).toEqual({ module: "udpsocket", method: "close", args: { socketID: 2 }, cb: undefined });
    expect(removed).toEqual([calls[0].cb, calls[1].cb]);
    expect(s.socketID).toBeNull();
    s.close();
    expect(calls).toHaveLength(3);
    s.bind(0);
    expect(calls[3].args).toEqual({ port: 0, type: "ipv4" });
  });
});

describe("websocket", () => {
  function ws() {
    const s = XC_websocket.createWebSocket("ws://127.0.0.1:1/x");
    const seen: any[] = [];
    s.onopen = () => seen.push("open");
    s.onerror = (e: any) => seen.push(["error", e]);
    s.onmessage = (m: any) => seen.push(["msg", m]);
    s.onclose = () => seen.push("close");
    return { s, seen };
  }

  test("answers in order, and a closing answer cleans up", () => {
    const { s, seen } = ws();
    s.open();
    expect(calls[0].args).toEqual({ url: "ws://127.0.0.1:1/x" });
    const cb = calls[0].cb!;
    cb({ socketID: 5 });
    cb({ msg: "m" });
    cb({ error: "e" });
    s.sendJSON({ a: 1 });
    expect(calls[1]).toEqual({
      module: "websocket",
      method: "send",
      args: { msg: '{"a":1}', socketID: 5 },
      cb: undefined,
    });
    cb({ close: 1 });
    cb({ msg: "late" });
    expect(seen).toEqual(["open", ["msg", "m"], ["error", "e"], "close"]);
    expect(removed).toEqual([cb]);
    expect(s.socketID).toBeNull();
  });

  test("close runs onclose once; a later closing answer changes nothing", () => {
    const { s, seen } = ws();
    s.open();
    calls[0].cb?.({ socketID: 1 });
    s.close();
    expect(calls[1].args).toEqual({ socketID: 1 });
    calls[0].cb?.({ close: 1 });
    expect(seen).toEqual(["open", "close"]);
    expect(s.onclose).toBeNull();
  });
});

describe("fs", () => {
  test.each([
    ["unlinkSync", ["a"], "unlinkSync", { file: "a" }],
    ["mkdirSync", ["d"], "mkdirSync", { file: "d" }],
    ["mkdirRecursiveSync", ["d"], "mkdirSync", { file: "d" }],
    ["rmdirSync", ["d"], "rmdirSync", { file: "d" }],
    ["rmdirRecursiveSync", ["d"], "rmdirSync", { file: "d" }],
    ["copyFileSync", ["a", "b"], "copySync", { file: "a", newFile: "b" }],
    ["renameSync", ["a", "b"], "renameSync", { file: "a", newFile: "b" }],
  ])("%s", (fn, args, method, hostArgs) => {
    expect((XC_fs as any)[fn](...args)).toBeUndefined();
    expect(calls).toEqual([{ module: "file", method, args: hostArgs, cb: undefined }]);
  });

  test.each([
    ["stat", ["f"], "stat", { file: "f" }],
    ["readFile", ["f", "utf8"], "read", { file: "f", encoding: "utf8" }],
    ["readFileLine", ["f", 2], "read", { file: "f", encoding: "utf-8", line: 2 }],
    ["readFileBinary", ["f", 4, 8], "read", { file: "f", encoding: "binary", offset: 4, bytes: 8 }],
  ])("%s reports data, or failed on an empty or missing answer", (fn, args, method, hostArgs) => {
    const got: any[] = [];
    const cb = (e: any, d: any) => got.push([e, d]);
    for (let i = 0; i < 4; i++) (XC_fs as any)[fn](...args, cb);
    expect(calls[0]).toMatchObject({ module: "file", method, args: hostArgs });
    calls[0].cb?.({ data: "x", close: 1 });
    calls[1].cb?.({ data: "", close: 1 });
    calls[2].cb?.(null);
    calls[3].cb?.({ error: "ENOENT", close: 1 });
    expect(got).toEqual([
      [null, "x"],
      ["failed", null],
      ["failed", null],
      ["failed", null],
    ]);
  });

  test("writeFile fails only on a missing answer or an error", () => {
    const got: any[] = [];
    for (let i = 0; i < 3; i++) XC_fs.writeFile("f", "d", (e: any) => got.push(e));
    expect(calls[0].args).toEqual({ file: "f", data: "d" });
    calls[0].cb?.({ close: 1 });
    calls[1].cb?.({ error: "outside documents folder", close: 1 });
    calls[2].cb?.(undefined);
    expect(got).toEqual([null, "failed", "failed"]);
  });

  test("existsSync is always true; dataPath asks the host", () => {
    expect(XC_fs.existsSync("nothing")).toBe(true);
    expect(XC_fs.dataPath()).toBe("");
    g.XCHost = { getDocumentsFolder: vi.fn(() => "/data/documents") };
    expect(XC_fs.dataPath()).toBe("/data/documents");
  });
});
