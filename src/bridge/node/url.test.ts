import { expect, test } from "vitest";
import { parse } from "./url";

test.each([
  ["https://example.com/a", { protocol: "https:", hostname: "example.com", port: "443", path: "/a" }],
  ["http://10.0.0.2:8080/x", { protocol: "http:", hostname: "10.0.0.2", port: "8080", path: "/x" }],
  ["http://h/a/b?c=1", { protocol: "http:", hostname: "h", port: "80", path: "/a/b?c=1" }],
  ["http://h", { protocol: "http:", hostname: "h", port: "80", path: "/" }],
  ["HTTPS://H.example/", { protocol: "HTTPS:", hostname: "H.example", port: "443", path: "/" }],
  ["ws://h:81", { protocol: "ws:", hostname: "h", port: "81", path: "/" }],
  [
    "http://admin:pw@10.0.0.3/cgi",
    { protocol: "http:", auth: "admin:pw", hostname: "10.0.0.3", port: "80", path: "/cgi" },
  ],
  [
    "http://me@home.org:p@ss@gw.local:81/",
    { protocol: "http:", auth: "me@home.org:p@ss", hostname: "gw.local", port: "81", path: "/" },
  ],
  [
    "http://h/login?next=http://other/",
    { protocol: "http:", hostname: "h", port: "80", path: "/login?next=http://other/" },
  ],
  ["http://[::1]:80/", { protocol: "http:", path: "/" }],
  ["http://h:/p", { protocol: "http:", hostname: "h", port: "", path: "/p" }],
  ["10.0.0.1/x", {}],
  ["", {}],
  ["/a?u=http://x/", {}],
  [undefined, {}],
])("parse(%j)", (url, record) => {
  expect(parse(url)).toEqual(record);
});
