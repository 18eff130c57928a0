/*
 * Shows which parts of a log entry are masked and which stay readable. Addresses are masked piece
 * by piece through redactUrl, while redact goes through an object's members, nested ones included,
 * and judges them by name and by text. The logger test joins both halves: an event name and its
 * fields go in, one finished line comes out.
 */
import { expect, test } from "vitest";
import { makeLogger, redact, redactUrl } from "./log";

test.each([
  ["http://u:p@cam/x", "http://***@cam/x"],
  ["http://h/a?user=bob&pwd=1&x=2", "http://h/a?user=***&pwd=***&x=2"],
  ["https://h/?at=tok&Token=t2&key=k", "https://h/?at=***&Token=***&key=***"],
  ["http://h/path?password=a%20b#frag", "http://h/path?password=***#frag"],
  ["http://h/?attitude=1", "http://h/?attitude=1"],
  ["http://h/cfg?XC_PASS=s3&XC_USER=me&mode=1", "http://h/cfg?XC_PASS=***&XC_USER=***&mode=1"],
  [
    "http://h/?apikey=1&api_key=2&apiKey=3&sid=4&pin=5&secret=6&passwd=7",
    "http://h/?apikey=***&api_key=***&apiKey=***&sid=***&pin=***&secret=***&passwd=***",
  ],
  [
    "http://h/?access_token=a&client-secret=b&sessionId=c",
    "http://h/?access_token=***&client-secret=***&sessionId=***",
  ],
  ["http://h/?ping=1&side=2&spinner=3&keyboard=4", "http://h/?ping=1&side=2&spinner=3&keyboard=4"],
  ["http://h:80/api/Zx3kq9/lights/1/state", "http://h:80/api/***/lights/1/state"],
  ["http://h/api/command", "http://h/api/command"],
  ["http://h/login_sid.lua?username=&response=1a2b-9f0e", "http://h/login_sid.lua?username=***&response=***"],
  ["http://h/wifi?ssid=Home&wifipass=a1&psk=b2", "http://h/wifi?ssid=Home&wifipass=***&psk=***"],
  ["ws://127.0.0.1:81/session/9f0e?k=1", "ws://127.0.0.1:81/***"],
  ["wss://u:p@h/events", "wss://***@h/***"],
  ["ws://h:81", "ws://h:81"],
])("redactUrl %s", (url, out) => {
  expect(redactUrl(url)).toBe(out);
});

test("secret members are masked, bodies omitted, nested urls redacted", () => {
  // `data` and `msg` are replaced whole, whether text or array, while `url` keeps its address and
  // loses just the user value.
  expect(
    redact({
      password: "x",
      Authorization: "Basic abc",
      headers: { authorization: "Digest y", accept: "*/*" },
      data: "the body",
      msg: [1, 2],
      url: "http://h/?user=me",
      n: 3,
    }),
  ).toEqual({
    password: "***",
    Authorization: "***",
    headers: { authorization: "***", accept: "*/*" },
    data: "(omitted)",
    msg: "(omitted)",
    url: "http://h/?user=***",
    n: 3,
  });
});

test.each([
  ["pin"],
  ["PIN"],
  ["sid"],
  ["apikey"],
  ["apiKey"],
  ["secret"],
  ["passwd"],
  ["XC_PASS"],
  ["clientSecret"],
  ["refresh_token"],
  ["privateKey"],
  ["wifipass"],
  ["wifiPass"],
  ["WLANPASS"],
  ["psk"],
  ["wpa_psk"],
])("a member named %s is masked", (name) => {
  // The neighbouring `method` member must survive, which shows that masking goes by member name
  // and does not blank the whole object.
  expect(redact({ [name]: "hush", method: "read" })).toEqual({ [name]: "***", method: "read" });
});

test("file names and query texts that hold secrets are masked; others stay", () => {
  // Here the text decides, not the member name: a file name with "xc_pass" or "token" in it is
  // masked entirely, whereas the query text loses the value of XC_PASS and keeps x=1.
  expect(
    redact({
      file: "remotes/xc_pass.txt",
      newFile: "backup/api-token",
      path: "devices/living room.xml",
      why: "cfg?XC_PASS=abc&x=1",
    }),
  ).toEqual({
    file: "***",
    newFile: "***",
    path: "devices/living room.xml",
    why: "cfg?XC_PASS=***&x=1",
  });
});

test("a logger line holds the event and the redacted fields", () => {
  const lines: string[] = [];
  // Collecting lines through the sink lets the exact output be compared: prefix, event, then the
  // fields as JSON.
  makeLogger((l) => lines.push(l))("refused", { token: "abc", why: "x" });
  expect(lines).toEqual(['shell: refused {"token":"***","why":"x"}']);
});
