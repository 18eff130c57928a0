import { expect, test } from "vitest";
import { makeLogger, redact, redactUrl } from "./log";

test.each([
  ["http://u:p@cam/x", "http://***@cam/x"],
  ["http://h/a?user=bob&pwd=1&x=2", "http://h/a?user=***&pwd=***&x=2"],
  ["https://h/?at=tok&Token=t2&key=k", "https://h/?at=***&Token=***&key=***"],
  ["http://h/path?password=a%20b#frag", "http://h/path?password=***#frag"],
  ["http://h/?attitude=1", "http://h/?attitude=1"],
])("redactUrl %s", (url, out) => {
  expect(redactUrl(url)).toBe(out);
});

test("secret members are masked, bodies omitted, nested urls redacted", () => {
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

test("a logger line holds the event and the redacted fields", () => {
  const lines: string[] = [];
  makeLogger((l) => lines.push(l))("refused", { token: "abc", why: "x" });
  expect(lines).toEqual(['shell: refused {"token":"***","why":"x"}']);
});
