// IP cameras: picture addresses and pan-tilt commands from the camera catalogue, stills fetched
// through the host when the camera wants a login.
import type { XC_http } from "../bridge/node/http";
import { glob, requireModule, xc } from "../common/globals";
import { publish } from "../common/publish";
import { hostPort, httpCall } from "./gwlib/http";
import { debug, hostRequire, once } from "./gwlib/once";

export interface CamParams {
  imageName?: string;
  address?: string;
  user?: string;
  password?: string;
  pantilt?: unknown;
}

const DIRECTIONS = new Set(["up", "down", "left", "right"]);
let serial = 0;

/** The plain catalogue element behind a DOM or jQuery-wrapped one. */
function element(x: unknown): Element | null {
  const wrapped = x as { jquery?: unknown; 0?: unknown } | null | undefined;
  const n = (wrapped?.jquery ? wrapped[0] : x) as Element | null | undefined;
  return n && typeof n.getAttribute === "function" ? n : null;
}

/** The model whose addresses serve for this one (its `link`), or the model itself. */
function linked(model: Element): Element {
  const link = model.getAttribute("link") ?? "";
  const [brand, id] = link.split(".");
  if (!brand || !id) return model;
  const doc = model.ownerDocument;
  for (const cam of Array.from(doc.getElementsByTagName("cam"))) {
    if (cam.getAttribute("id") !== brand) continue;
    for (const v of Array.from(cam.getElementsByTagName("version")))
      if (v.getAttribute("id") === id) return v;
  }
  return model;
}

/** Base address of a camera: "http://" and its address, credentials removed. */
function baseOf(address: string): { base: string; user: string; password: string } {
  let a = String(address ?? "").trim();
  a = a.replace(/^https?:\/\//i, "").replace(/\/+$/, "");
  let user = "";
  let password = "";
  const at = a.lastIndexOf("@");
  if (at >= 0) {
    const cred = a.slice(0, at);
    a = a.slice(at + 1);
    const c = cred.indexOf(":");
    user = decodeURIComponent(c >= 0 ? cred.slice(0, c) : cred);
    password = decodeURIComponent(c >= 0 ? cred.slice(c + 1) : "");
  }
  return { base: a ? "http://" + a : "", user, password };
}

/** Splits user and password out of a full picture address. */
function splitCredentials(url: string): { url: string; user: string; password: string } {
  const m = /^(https?:\/\/)([^/@]*)@(.*)$/i.exec(String(url ?? "").trim());
  if (!m) return { url: String(url ?? "").trim(), user: "", password: "" };
  const c = m[2].indexOf(":");
  return {
    url: m[1] + m[3],
    user: decodeURIComponent(c >= 0 ? m[2].slice(0, c) : m[2]),
    password: decodeURIComponent(c >= 0 ? m[2].slice(c + 1) : ""),
  };
}

function withQuery(url: string, query: string): string {
  if (!query) return url;
  return url + (url.includes("?") ? "&" : "?") + query;
}

/** A camera of the catalogue. */
export class SystemCam {
  jpegurl?: string;
  mjpegurl?: string;
  jpegpathurl?: string;
  pantilt: boolean;
  user: string;
  password: string;
  private keys: Record<string, string> = {};
  private controlurl = "";
  private controlpostdata = "";
  private stop = "";
  private base: string;
  private auth = "";
  /** Delay before the stop command of cameras that need one, in ms. */
  stopDelay = 500;
  timeout = 5000;

  constructor(model: Element, p: CamParams) {
    const src = linked(model);
    const b = baseOf(p.address ?? "");
    this.base = b.base;
    this.user = String(p.user ?? b.user ?? "");
    this.password = String(p.password ?? b.password ?? "");
    this.pantilt =
      p.pantilt === true ||
      p.pantilt === "true" ||
      (p.pantilt === undefined && model.getAttribute("pantilt") === "true");
    const get = (n: string) => src.getAttribute(n) ?? "";
    const auth =
      get("auth") && this.user
        ? get("auth")
            .replace("@user", encodeURIComponent(this.user))
            .replace("@pwd", encodeURIComponent(this.password))
        : "";
    this.auth = auth;
    /** With the login in the query the host needs no credentials for the pictures. */
    if (auth) {
      this.user = "";
      this.password = "";
    }
    if (this.base) {
      if (get("imageurl")) this.jpegurl = withQuery(this.base + get("imageurl"), auth);
      if (get("mjpegurl")) this.mjpegurl = withQuery(this.base + get("mjpegurl"), auth);
      if (get("imagepathurl")) this.jpegpathurl = withQuery(this.base + get("imagepathurl"), auth);
    }
    this.controlurl = get("controlurl") ? withQuery(this.base + get("controlurl"), auth) : "";
    this.controlpostdata = get("controlpostdata");
    this.stop = get("stop");
    for (const k of Array.from(src.getElementsByTagName("key"))) {
      const id = k.getAttribute("id");
      if (id) this.keys[id] = k.getAttribute("code") ?? "";
    }
  }

  /**
   * The address a picture element shows the stream from; done runs once, with nothing when the
   * camera has no stream or it cannot be opened. Under a host the host relays the stream to the
   * page's own origin (it logs in for the page); end it with `closeStream`.
   */
  openStream(done: (url?: string) => void): void {
    const finish = once<[string?]>(done, 3 * this.timeout, () => [undefined]);
    const url = this.mjpegurl;
    if (!url) {
      setTimeout(() => finish(undefined), 0);
      return;
    }
    if (!hasHost()) {
      setTimeout(() => finish(url), 0);
      return;
    }
    const http = hostRequire<typeof XC_http>(/^https:/i.test(url) ? "https" : "http");
    if (!http || typeof http.relayStream !== "function") {
      setTimeout(() => finish(undefined), 0);
      return;
    }
    const options: Record<string, unknown> = { timeout: this.timeout };
    if (this.user) Object.assign(options, { user: this.user, password: this.password });
    http.relayStream(url, options, (path: unknown) =>
      finish(typeof path === "string" && path !== "" ? path : undefined),
    );
  }

  /** Ends a stream the host relays for the page (an address openStream gave). */
  closeStream(url: string | undefined): void {
    if (!url?.startsWith("/streams/")) return;
    hostRequire<typeof XC_http>("http")?.endStream?.(url);
  }

  /** Moves the camera ("up", "down", "left", "right"); done (error or null) runs once. */
  executeCommand(direction: string, done?: (error: string | null) => void): void {
    const finish = once<[string | null]>(done ?? null);
    const code = this.keys[direction];
    if (!DIRECTIONS.has(direction) || code === undefined || !this.controlurl) {
      setTimeout(() => finish("unsupported"), 0);
      return;
    }
    this._send(code, (error) => {
      finish(error);
      if (!error && this.stop) setTimeout(() => this._sendStop(), this.stopDelay);
    });
  }

  /** The catalogue's stop is a path of its own ("/ptz.cgi?move=stop") or a code for the control address. */
  private _sendStop(): void {
    if (this.stop.startsWith("/")) this._send("", () => {}, withQuery(this.base + this.stop, this.auth));
    else this._send(this.stop, () => {});
  }

  /**
   * One pan-tilt request. The password goes out only in the scheme the camera asks for: the first
   * request carries none, and a 401 is answered once, with Digest or Basic as its challenge says.
   */
  private _send(
    code: string,
    done: (error: string | null) => void,
    url?: string,
    authorization?: string,
  ): void {
    const u = /^http:\/\/([^/]*)(\/.*)?$/.exec(url ?? this.controlurl.replace("%@", code));
    if (!u) {
      done("no address");
      return;
    }
    const hp = hostPort(u[1], 80);
    const path = u[2] ?? "/";
    const headers: Record<string, string> = {};
    if (authorization) headers.Authorization = authorization;
    const post = url === undefined && this.controlpostdata !== "";
    const method = post ? "POST" : "GET";
    if (post) headers["Content-Type"] = "application/x-www-form-urlencoded";
    httpCall(
      {
        host: hp.host,
        port: hp.port,
        path,
        method,
        headers,
        body: post ? this.controlpostdata.replace("%@", code) : undefined,
        timeout: this.timeout,
      },
      (error, a) => {
        const answer =
          a && !authorization && a.status === 401 && this.user ? this._login(a.headers, path, method) : "";
        if (answer) {
          this._send(code, done, url, answer);
          return;
        }
        done(error ?? (a && a.status >= 200 && a.status < 300 ? null : "status " + (a?.status ?? 0)));
      },
    );
  }

  /** The answer to a camera's login challenge in its own scheme, "" when there is none we can give. */
  private _login(headers: unknown, path: string, method: string): string {
    const h = (headers ?? {}) as Record<string, unknown>;
    const challenge = Object.keys(h).find((k) => k.toLowerCase() === "www-authenticate");
    const value = challenge ? String(h[challenge]) : "";
    if (/^basic(\s|$)/i.test(value)) return "Basic " + base64(this.user + ":" + this.password);
    if (!value.startsWith("Digest ")) return "";
    const crypt = requireModule<{ DigestAuth?: (...a: unknown[]) => unknown }>("x.crypt");
    const auth =
      typeof crypt?.DigestAuth === "function"
        ? crypt.DigestAuth(value, path, this.user, this.password, method)
        : "";
    return typeof auth === "string" ? auth : "";
  }
}

/** True when the page runs in a native host. */
function hasHost(): boolean {
  // The bridge's reading, which counts a host type it does not know as none.
  const type = xc()?.getHostType?.() ?? "none";
  return type !== "" && type !== "none";
}

function base64(s: string): string {
  const B = glob("Base64");
  if (B && typeof B.encode === "function") return B.encode(s, false);
  return btoa(unescape(encodeURIComponent(s)));
}

/** A camera that delivers still pictures. */
export class JPEGCam {
  url: string;
  user: string;
  password: string;
  jpegpathurl?: string;
  imageName: string;
  timeout = 10000;

  constructor(url: string | null | undefined, p: CamParams = {}, jpegpathurl?: string) {
    const split = splitCredentials(url || jpegpathurl || "");
    this.url = split.url;
    this.jpegpathurl = jpegpathurl;
    this.user = String(p.user || split.user || "");
    this.password = String(p.user ? (p.password ?? "") : split.password);
    this.imageName = String(p.imageName ?? "");
  }

  /**
   * done runs once with the address of a fresh still picture, or with nothing. A camera with a
   * login is fetched by the host and shown from the host's copy.
   */
  loadImage(done: (url?: string) => void): void {
    const finish = once<[string?]>(done, this.timeout, () => [undefined]);
    if (!/^https?:\/\//i.test(this.url)) {
      setTimeout(() => finish(undefined), 0);
      return;
    }
    const fresh = withQuery(this.url, "_xc=" + Date.now().toString(36) + (serial++).toString(36));
    // Without a host the picture element loads the camera itself; a host's page shows only
    // same-origin pictures, so the host fetches them.
    if (!this.user && !hasHost()) {
      finish(fresh);
      return;
    }
    const http = hostRequire<typeof XC_http>(/^https:/i.test(this.url) ? "https" : "http");
    if (!http || typeof http.getFile !== "function") {
      setTimeout(() => finish(undefined), 0);
      return;
    }
    try {
      const options: Record<string, unknown> = { timeout: this.timeout };
      if (this.user) Object.assign(options, { user: this.user, password: this.password });
      http.getFile(this.user ? this.url : fresh, options, (file: unknown) =>
        finish(typeof file === "string" && file !== "" ? file : undefined),
      );
    } catch (e) {
      debug("camera picture: " + (e as Error)?.message);
      finish(undefined);
    }
  }
}

export class Handler {
  SystemCam = SystemCam;
  JPEGCam = JPEGCam;

  /** A camera of the catalogue model (catalogue `version` element), or nothing without a model. */
  createSystemCam($cam: unknown, params: CamParams): SystemCam | undefined {
    const model = element($cam);
    return model ? new SystemCam(model, params ?? {}) : undefined;
  }

  createJPEGCam(url: string | null | undefined, params?: CamParams, jpegpathurl?: string): JPEGCam {
    return new JPEGCam(url, params ?? {}, jpegpathurl);
  }
}

publish("xnm.vyx.cams.Handler", Handler);
