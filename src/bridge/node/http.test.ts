/*
 * Drives the HTTP objects against a fake host. Its callHost only records each call, and a test
 * plays the host by calling the recorded cb with an answer, so it decides when and how the host
 * replies. The answer then runs through the request object to the response, error or file
 * callback, whose results are gathered in plain arrays. The globals are looked up when a request
 * is made, which lets the hooks set them afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { XC_http, XC_https, XCHTTPRequestResult } from "./http";

interface Call {
  module: string;
  method: string;
  /**
   * The very object handed to the host, not a copy.
   */
  args: any;
  cb: (a: any) => void;
}
let calls: Call[];
const g = globalThis as any;

beforeEach(() => {
  calls = [];
  g.XC = {
    callHost: (module: string, method: string, args: any, cb: any) =>
      calls.push({ module, method, args, cb }),
  };
  g.XC_url = { parse: (u: string) => ({ path: u.replace(/^[a-z]+:\/\/[^/]*/, "") || "/" }) };
});
afterEach(() => {
  delete g.XC;
  delete g.XC_url;
  // Some tests install require to offer x.crypt; left behind, it would reach the test that needs
  // x.crypt to be absent.
  delete g.require;
  vi.useRealTimers();
});

function collect(req: any) {
  const seen: any = { errors: [] as string[], data: [] as any[], ends: 0, res: null };
  req.on("error", (e: Error) => seen.errors.push(e.message));
  return seen;
}

function onResponse(seen: any) {
  return (res: any) => {
    seen.res = res;
    // The handlers have to be set inside the response callback, because data and end are delivered
    // as soon as it returns.
    res.on("data", (d: any) => seen.data.push(d));
    res.on("end", () => seen.ends++);
  };
}

describe("get", () => {
  // A null status means the response callback never ran. An empty body succeeds only with a
  // status, data alone keeps the default 200, and an answer with neither falls back to the general
  // error text.
  test.each([
    ["404 with a body", { status: 404, data: "Not found", close: 1 }, 404, ["Not found"], []],
    ["an empty 200 is a success with empty data", { status: 200, data: "", close: 1 }, 200, [""], []],
    ["data without status keeps 200", { data: "x", close: 1 }, 200, ["x"], []],
    ["an error answer", { error: "timeout", close: 1 }, null, [], ["timeout"]],
    ["no answer at all", null, null, [], ["http request error"]],
    ["an answer without status or data", { close: 1 }, null, [], ["http request error"]],
  ])("%s", (_n, answer, status, data, errors) => {
    const seen: any = { errors: [], data: [], ends: 0, res: null };
    const req = XC_http.get("http://h/x", onResponse(seen));
    // Setting the handler after get is early enough, since the fake host answers only when cb is
    // called below.
    req.on("error", (e: Error) => seen.errors.push(e.message));
    expect(seen.errors).toEqual([]);
    expect(calls[0]).toMatchObject({
      module: "httprequest",
      method: "get",
      args: { url: "http://h/x", allowRedirect: true },
    });
    calls[0].cb(answer);
    expect(seen.errors).toEqual(errors);
    expect(seen.res?.statusCode ?? null).toBe(status);
    expect(seen.data).toEqual(data);
    expect(seen.ends).toBe(status === null ? 0 : 1);
  });

  test("a time-out set before get is sent", () => {
    const { XCHTTPRequest } = g;
    const req = new XCHTTPRequest(false);
    // The time-out is copied into the arguments when get runs, so it has to be set first.
    req.setTimeout(1500);
    req.get("http://h/", () => {});
    expect(calls[0].args.timeout).toBe(1500);
  });
});

describe("request, write, end", () => {
  // A port given as text is converted; a missing, zero or negative one falls back to 443 for https
  // and 80 for http.
  test.each([
    [XC_http, { host: "10.0.0.2", port: "8080", path: "/a?b=1" }, "http://10.0.0.2:8080/a?b=1"],
    [XC_https, { host: "h", path: "/p" }, "https://h:443/p"],
    [XC_http, { host: "h", port: 0, path: "/" }, "http://h:80/"],
    [XC_http, { host: "h", port: -5, path: "/" }, "http://h:80/"],
  ])("url of %#", (svc, options, url) => {
    svc.request(options, () => {}).end();
    expect(calls[0].args.url).toBe(url);
  });

  // Only the exact texts "GET" and "PUT" are recognised, so "DELETE" and even lower-case "get" go
  // out as post. A GET drops the written body, while the others send both pieces joined as "ab".
  test.each([
    ["GET", "get", undefined],
    ["PUT", "put", "ab"],
    ["POST", "post", "ab"],
    ["DELETE", "post", "ab"],
    ["get", "post", "ab"],
  ])("method %s is sent as %s", (method, hostMethod, data) => {
    const req = XC_http.request({ host: "h", port: 1, path: "/", method, headers: { A: "1" } }, () => {});
    req.write("a");
    req.write("b");
    req.end();
    expect(calls[0].method).toBe(hostMethod);
    expect(calls[0].args.data).toBe(data);
    expect(calls[0].args.headers).toEqual({ A: "1" });
    expect(calls[0].args.allowRedirect).toBe(true);
  });

  test("an empty body sends no data; an empty 200 still reaches the data handler", () => {
    const seen: any = { errors: [], data: [], ends: 0, res: null };
    const req = XC_http.request({ host: "h", method: "POST" }, onResponse(seen));
    req.end();
    // Asks for the key itself, because an undefined value would pass a plain comparison.
    expect("data" in calls[0].args).toBe(false);
    calls[0].cb({ status: 200, data: "", headers: { "Content-Type": "a", "content-type": "b" }, close: 1 });
    expect(seen.data).toEqual([""]);
    expect(seen.ends).toBe(1);
    expect(seen.res.headers).toEqual({ "content-type": "b" });
  });

  // After request, a response needs a non-zero status; the host's own error text, when there is
  // one, replaces the fallback.
  test.each([
    [null, "http requeset error"],
    [{ close: 1 }, "http requeset error"],
    [{ status: 0, close: 1 }, "http requeset error"],
    [{ error: "ECONNREFUSED", close: 1 }, "ECONNREFUSED"],
  ])("failure %j", (answer, message) => {
    const req = XC_http.request({ host: "h" }, () => {
      throw new Error("no response expected");
    });
    const seen = collect(req);
    req.end();
    calls[0].cb(answer);
    expect(seen.errors).toEqual([message]);
  });

  test("setEncoding reaches the host arguments only once request made them", () => {
    const { XCHTTPRequest } = g;
    const early = new XCHTTPRequest(false);
    // There are no host arguments yet, so the encoding has nowhere to go, and request then builds
    // new ones without it.
    early.setEncoding("binary");
    early.request({ host: "h" }, () => {});
    early.end();
    expect(calls[0].args.encoding).toBeUndefined();
    const late = XC_http.request({ host: "h" }, () => {});
    late.setEncoding("binary");
    // The redirect flag is kept on the request and copied by end, so unlike the encoding it may be
    // set at any time before end.
    late.setAllowRedirect(false);
    late.end();
    expect(calls[1].args).toMatchObject({ encoding: "binary", allowRedirect: false });
  });
});

describe("getFile", () => {
  const digest = 'Digest realm="r", nonce="n", qop="auth"';
  function withCrypt() {
    // Answers only a challenge that starts with "Digest " and comes with a user name; an empty
    // result means there is nothing to retry with.
    const DigestAuth = vi.fn((h: string, _path: string, user: string, _pwd: string) =>
      h.startsWith("Digest ") && user ? 'Digest username="u", response="abc"' : "",
    );
    g.require = (name: string) => (name === "x.crypt" ? { DigestAuth } : null);
    return DigestAuth;
  }

  test("a Digest challenge is answered once, after a 0 ms timer, and the caller's options keep their credentials", () => {
    // The retry is started by a timer, so the fake clock lets the test look at the state before
    // and after it.
    vi.useFakeTimers();
    const DigestAuth = withCrypt();
    const options = { user: "u", password: "p", headers: { X: "1" } };
    const got: any[] = [];
    XC_http.getFile("http://cam/img/snap.jpg?x=1", options, (f: any) => got.push(f));
    expect(calls[0]).toMatchObject({
      method: "getFile",
      args: { url: "http://cam/img/snap.jpg?x=1", user: "u" },
    });
    // The header name is in mixed case on purpose: the challenge must be found whatever its case.
    calls[0].cb({ status: 401, headers: { "WWW-Authenticate": digest }, close: 1 });
    expect(DigestAuth).toHaveBeenCalledWith(digest, "/img/snap.jpg?x=1", "u", "p");
    // The retry waits for the timer, and nothing has been reported to the callback yet.
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(0);
    expect(calls).toHaveLength(2);
    expect(calls[1].args.headers).toEqual({ X: "1", Authorization: 'Digest username="u", response="abc"' });
    // Once the Authorization header is set, the plain credentials are cleared from the arguments
    // of that call.
    expect(calls[1].args.user).toBeNull();
    expect(calls[1].args.password).toBeNull();
    // Both the options and their headers are copied before the changes; sharing either would leave
    // the caller with a stale header or without a password.
    expect(options).toEqual({ user: "u", password: "p", headers: { X: "1" } });
    // A second 401 is final.
    calls[1].cb({ status: 401, headers: { "www-authenticate": digest }, close: 1 });
    vi.advanceTimersByTime(10);
    expect(calls).toHaveLength(2);
    // One null in all: the first 401 led to the retry without a report, and only the second was
    // reported.
    expect(got).toEqual([null]);
  });

  // The challenge must begin with exactly "Digest ", so Basic and lower-case "digest" are reported
  // as null without a second call, although credentials and x.crypt are there.
  test.each([
    [
      "a Basic challenge",
      { status: 401, headers: { "www-authenticate": 'Basic realm="r"' }, close: 1 },
      null,
    ],
    ["lower-case digest", { status: 401, headers: { "www-authenticate": "digest realm=r" }, close: 1 }, null],
    ["a saved file", { status: 200, headers: {}, file: "/files/abc", close: 1 }, "/files/abc"],
    ["a failure", { error: "timeout", close: 1 }, null],
    ["no answer", null, null],
  ])("%s", (_n, answer, file) => {
    vi.useFakeTimers();
    withCrypt();
    const got: any[] = [];
    XC_http.getFileUriEncoded("http://cam/a b", { user: "u", password: "p" }, (f: any) => got.push(f));
    expect(calls[0].method).toBe("getFileUriEncoded");
    calls[0].cb(answer);
    // Gives a wrongly scheduled retry time to show up in calls.
    vi.advanceTimersByTime(10);
    expect(calls).toHaveLength(1);
    expect(got).toEqual([file]);
  });

  test("a relayed stream answers a Digest challenge the same way and gives the host's stream address", () => {
    vi.useFakeTimers();
    withCrypt();
    const got: any[] = [];
    XC_http.relayStream("http://cam/video.cgi", { user: "u", password: "p" }, (f: any) => got.push(f));
    expect(calls[0]).toMatchObject({
      method: "relayStream",
      args: { url: "http://cam/video.cgi", user: "u" },
    });
    calls[0].cb({ status: 401, headers: { "www-authenticate": digest }, close: 1 });
    vi.advanceTimersByTime(0);
    expect(calls[1].args.headers).toEqual({ Authorization: 'Digest username="u", response="abc"' });
    // a file address is no stream address
    calls[1].cb({ status: 200, headers: {}, stream: "/streams/1", file: "/files/2", close: 1 });
    // relayStream reads the stream field, so the file address in the same answer is ignored.
    expect(got).toEqual(["/streams/1"]);
    XC_http.endStream("/streams/1");
    expect(calls[2]).toMatchObject({
      module: "httprequest",
      method: "endStream",
      args: { stream: "/streams/1" },
    });
  });

  test("without x.crypt a Digest challenge gives an empty value", () => {
    const got: any[] = [];
    XC_http.getFile("http://cam/", null, (f: any) => got.push(f));
    calls[0].cb({ status: 401, headers: { "www-authenticate": digest }, close: 1 });
    // With no Digest answer to send, null is reported at once and no timer is involved, so this
    // test needs no fake clock.
    expect(got).toEqual([null]);
  });
});

// Both spellings fold to "content-type", and the keys are taken in order, so "b" overwrites "a".
// The status stays at its default of 200 because setHeaders does not touch it.
test("setHeaders lower-cases names, the later one winning, and skips empty names", () => {
  const r = new XCHTTPRequestResult();
  r.setHeaders({ "Content-Type": "a", "content-type": "b", "": "x", ETag: "e" });
  expect(r.headers).toEqual({ "content-type": "b", etag: "e" });
  expect(r.statusCode).toBe(200);
});
