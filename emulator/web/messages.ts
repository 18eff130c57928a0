// The message service: vendor configuration, active messages, each message's page or descriptor, and
// event beacons (logged with their query, answered with nothing).
import type { WebReply, WebRequest, WebService } from "./router";

/**
 * Answers message lookups from fixed tables: a vendor's configuration, the active messages of an
 * app and vendor, and the content of one message by its ids. The handler matches the three fixed
 * paths first and passes what fits the data path pattern to a lookup that builds the reply.
 * Nothing is kept between requests, so calls may come in any order. Event beacons get an empty
 * reply here, because the router has logged their query before the handler runs.
 */
const json = (o: unknown): WebReply => ({ status: 200, type: "application/json", body: JSON.stringify(o) });

/** Vendor configurations by vendor id. */
const VENDORS: ReadonlyMap<string, Record<string, unknown>> = new Map([
  ["duvoline", { configUpdatePeriod: 86400000, interval: 86400000, vid: "duvoline" }],
  ["0002", { configUpdatePeriod: 86400000, interval: 86400000, vid: "0002" }],
]);

/** Active messages by app and vendor: a record that is no overlay first, then the overlay. */
const ACTIVE: ReadonlyMap<string, unknown[]> = new Map([
  [
    "duvoline/duvoline",
    [
      { mid: "6", type: "banner" },
      { mid: "7", type: "overlay" },
    ],
  ],
  ["tellvo/0002", [{ mid: "12", type: "overlay" }]],
]);

/** The descriptor of message 7 of "duvoline". */
export const DESCRIPTOR = {
  background: { color: "#20303f" },
  images: [
    {
      img: "/data/duvoline/7/picture.svg",
      link: "https://example.invalid/offer",
      trackid: "offer",
      top: 40,
      left: 40,
      width: 480,
      height: 240,
    },
    {
      img: "/data/duvoline/7/picture.svg",
      link: "",
      trackid: "",
      top: 300,
      left: 200,
      width: 160,
      height: 80,
    },
  ],
  links: [
    {
      link: "https://example.invalid/more",
      trackid: "more",
      value: "Learn more",
      top: 420,
      left: 40,
      color: "#ffd35c",
      fontSize: 28,
      fontWeight: "bold",
      textDecoration: "normal",
    },
    {
      link: "javascript:alert(1)",
      trackid: "bad",
      value: "Not a link",
      top: 470,
      left: 40,
      color: "#ffffff",
      fontSize: 20,
    },
  ],
  textareas: [
    {
      value: "New sockets\r\nfor every room",
      top: 540,
      left: 40,
      color: "#ffffff",
      fontSize: 30,
      fontWeight: "bold",
      textAlign: "left",
      textDecoration: "normal",
    },
  ],
};

/**
 * The groups give vendor id, message id and file name in that order. Without the g flag the
 * expression keeps no position, so test() and exec() can share it.
 */
const DATA_PATH = /^\/data\/([A-Za-z0-9_-]{1,32})\/(\d{1,9})\/(message\.json|message\.html|picture\.svg)$/;

function data(vid: string, mid: string, file: string, base: string): WebReply {
  if (vid === "duvoline" && mid === "7" && file === "message.json") {
    // The descriptor is one exported object shared by all requests. Without the copy, each request
    // would put another base in front of the image paths.
    const d = structuredClone(DESCRIPTOR);
    // The table holds paths from the root, which become absolute here:
    // "/data/duvoline/7/picture.svg" turns into the base followed by that path.
    for (const im of d.images) im.img = base + im.img;
    return json(d);
  }
  if (vid === "0002" && mid === "12" && file === "message.html") {
    return {
      status: 200,
      type: "text/html; charset=utf-8",
      body: '<!DOCTYPE html><html><body style="margin:0;background:#fff"><h1>News</h1><p>New gateways are here.</p></body></html>',
    };
  }
  // The picture does not depend on the ids, so this check looks at the file name alone.
  if (file === "picture.svg") {
    return {
      status: 200,
      type: "image/svg+xml",
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="240"><rect width="480" height="240" fill="#3a7bd5"/><circle cx="240" cy="120" r="80" fill="#ffffff"/></svg>',
    };
  }
  return { status: 404, body: "no such message" };
}

export const messages: WebService = {
  name: "messages",
  paths: ["/index.php/messages/get_vendor_config/", "/index.php/messages/get_active/", "/index.php/s/event"],
  // Message paths carry ids and can't be listed in paths; the router asks this when the exact
  // comparison finds nothing.
  owns: (path) => DATA_PATH.test(path),
  handle(req: WebRequest): WebReply {
    if (req.method !== "GET") return { status: 405, body: "method not allowed" };
    if (req.path === "/index.php/messages/get_vendor_config/") {
      const v = VENDORS.get(req.query.get("vendor") ?? "");
      return v
        ? json(v)
        : { status: 404, type: "application/json", body: JSON.stringify({ error: "unknown vendor" }) };
    }
    // An app and vendor without messages get 200 with an empty list, unlike an unknown vendor
    // above, which gets 404. The key joins both fields, as in "tellvo/0002".
    if (req.path === "/index.php/messages/get_active/") {
      return json(ACTIVE.get(`${req.query.get("app") ?? ""}/${req.query.get("vid") ?? ""}`) ?? []);
    }
    if (req.path === "/index.php/s/event") return { status: 204, body: "" };
    const m = DATA_PATH.exec(req.path);
    if (!m) return { status: 404, body: "no such message" };
    const host = String(req.headers.host ?? "127.0.0.1");
    // The router has cut "/dev" off the path, so it is put back here; the client then fetches the
    // pictures from the same address it used for the descriptor.
    return data(m[1], m[2], m[3], `http://${host}${req.dev ? "/dev" : ""}`);
  },
};
