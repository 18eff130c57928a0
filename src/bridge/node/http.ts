// HTTP over the host's httprequest module: XC_http, XC_https and their request and response objects.
import { glob, requireModule } from "../../common/globals";
import { publish } from "../../common/publish";

/**
 * One answer of the host's `httprequest` module (docs/protocols/host.md): the status, the
 * lower-cased headers and the body as text, a downloaded file's or a relayed stream's address,
 * or an error; `close` 1 on the last answer.
 */
export interface HttpHostAnswer {
  status?: number | string;
  headers?: Record<string, unknown>;
  data?: string | null;
  file?: unknown;
  stream?: unknown;
  error?: unknown;
  close?: number | string | boolean;
}

type HostCallback = (answer: HttpHostAnswer | null | undefined) => void;

/** A header map as the page gives it to a request. */
export type Headers = Record<string, string>;

/** Where `request` sends: host, port, path, method ("GET", "PUT", anything else is POST), headers. */
export interface RequestOptions {
  host?: string;
  port?: number | string | null;
  path?: string | null;
  method?: string;
  headers?: Headers;
}

/** Options of the downloads (`getFile`, `relayStream`): sent to the host as they are, with these read here. */
export interface DownloadOptions {
  headers?: Headers;
  user?: string | null;
  password?: string | null;
  timeout?: number;
  [k: string]: unknown;
}

/** The response callback; the data handler; the end handler; the error handler; a download's callback. */
export type ResponseCallback = (res: XCHTTPRequestResult) => void;
type DataHandler = (data: string) => void;
type EndHandler = () => void;
type ErrorHandler = (error: Error) => void;
/** Receives the same-origin address of the downloaded file or relayed stream, or null. */
export type FileCallback = (file: string | null) => void;

function callHost(module: string, method: string, args: unknown, callback: HostCallback): void {
  glob("XC")?.callHost(module, method, args, callback);
}

/** The header of a map whose name is `name` in any case. */
function findHeader(headers: unknown, name: string): unknown[] {
  const out: unknown[] = [];
  if (!headers || typeof headers !== "object") return out;
  const map = headers as Record<string, unknown>;
  for (const key of Object.keys(map)) {
    if (key.toLowerCase() === name) out.push(map[key]);
  }
  return out;
}

/** The response handed to a request's callback: status, lower-cased headers, data and end handlers. */
export class XCHTTPRequestResult {
  statusCode = 200;
  /** Lower-cased header names; the host gives each value as text. */
  headers: Record<string, string> = {};
  _onData: DataHandler | null = null;
  _onEnd: EndHandler | null = null;

  on(event: "data", handler: DataHandler): this;
  on(event: "end", handler: EndHandler): this;
  on(event: string, handler: DataHandler | EndHandler): this;
  on(event: string, handler: DataHandler | EndHandler): this {
    if (event === "data") this._onData = handler as DataHandler;
    else if (event === "end") this._onEnd = handler as EndHandler;
    return this;
  }

  /** The whole body arrives in one piece; there is nothing to decode here. */
  setEncoding(_encoding?: string): void {}

  setHeaders(headers: unknown): void {
    if (!headers || typeof headers !== "object") return;
    const map = headers as Record<string, string>;
    for (const key of Object.keys(map)) {
      if (key) this.headers[key.toLowerCase()] = map[key];
    }
  }
}

/** One request to the host; the whole answer arrives at once. */
export class XCHTTPRequest {
  _https: boolean;
  _method: "GET" | "PUT" | "POST" = "GET";
  _args: Record<string, unknown> | null = null;
  _timeout: number | null = null;
  _body = "";
  _callback: ResponseCallback | null = null;
  _errorHandler: ErrorHandler | null = null;
  allowRedirect = true;

  constructor(https?: boolean) {
    this._https = !!https;
  }

  on(event: string, handler: ErrorHandler): this {
    if (event === "error") this._errorHandler = handler;
    return this;
  }

  setTimeout(ms: number): void {
    this._timeout = ms;
  }

  setAllowRedirect(flag: boolean): void {
    this.allowRedirect = flag;
  }

  setEncoding(encoding: string): void {
    if (this._args) this._args.encoding = encoding;
  }

  private _fail(answer: HttpHostAnswer | null | undefined, fallback: string): void {
    const text = answer && typeof answer.error === "string" && answer.error ? answer.error : fallback;
    if (this._errorHandler) this._errorHandler(new Error(text));
  }

  private _respond(answer: HttpHostAnswer): void {
    const res = new XCHTTPRequestResult();
    if (answer.status) res.statusCode = Number(answer.status);
    res.setHeaders(answer.headers);
    if (this._callback) this._callback(res);
    if (res._onData) res._onData(answer.data === undefined || answer.data === null ? "" : answer.data);
    if (res._onEnd) res._onEnd();
  }

  get(url: string, callback?: ResponseCallback): this {
    this._callback = callback ?? null;
    const args: Record<string, unknown> = { allowRedirect: this.allowRedirect, url };
    if (this._timeout !== null && this._timeout !== undefined) args.timeout = this._timeout;
    this._args = args;
    callHost("httprequest", "get", args, (answer) => {
      if (!answer) {
        this._fail(answer, "http request error");
        return;
      }
      // A real answer with an empty body is a success with empty data.
      const hasData = answer.data !== undefined && answer.data !== null && answer.data !== "";
      if (hasData || (answer.status && !answer.error)) this._respond(answer);
      else this._fail(answer, "http request error");
    });
    return this;
  }

  request(options: RequestOptions | null | undefined, callback?: ResponseCallback): this {
    const o: RequestOptions = options ?? {};
    this._callback = callback ?? null;
    let port = Number(o.port);
    if (!o.port || !Number.isFinite(port) || port <= 0) port = this._https ? 443 : 80;
    const path = o.path === undefined || o.path === null ? "" : String(o.path);
    this._args = {
      headers: o.headers,
      url: (this._https ? "https://" : "http://") + o.host + ":" + port + path,
    };
    this._method = o.method === "GET" ? "GET" : o.method === "PUT" ? "PUT" : "POST";
    return this;
  }

  write(text: unknown): void {
    this._body += text === undefined || text === null ? "" : String(text);
  }

  end(): void {
    const args = this._args ?? {};
    let method = "get";
    if (this._method === "POST" || this._method === "PUT") {
      method = this._method === "POST" ? "post" : "put";
      if (this._body !== "") args.data = this._body;
    }
    if (this._timeout !== null && this._timeout !== undefined) args.timeout = this._timeout;
    args.allowRedirect = this.allowRedirect;
    callHost("httprequest", method, args, (answer) => {
      if (answer?.status) this._respond(answer);
      else this._fail(answer, "http requeset error");
    });
  }

  getFile(
    url: string,
    options: DownloadOptions | null | undefined,
    callback?: FileCallback,
    authorization?: string,
  ): this {
    return this._download("getFile", url, options, callback, authorization);
  }

  getFileUriEncoded(
    url: string,
    options: DownloadOptions | null | undefined,
    callback?: FileCallback,
    authorization?: string,
  ): this {
    return this._download("getFileUriEncoded", url, options, callback, authorization);
  }

  /**
   * Has the host relay a picture stream to the page's own origin; callback gets the address the
   * page shows it from ("/streams/<id>"), or null. A Digest login is answered here.
   */
  relayStream(
    url: string,
    options: DownloadOptions | null | undefined,
    callback?: FileCallback,
    authorization?: string,
  ): this {
    return this._download("relayStream", url, options, callback, authorization);
  }

  private _download(
    method: string,
    url: string,
    options: DownloadOptions | null | undefined,
    callback: FileCallback | undefined,
    authorization: string | undefined,
  ): this {
    // A copy: the caller's options keep their credentials for a later call.
    const args: DownloadOptions = options && typeof options === "object" ? { ...options } : {};
    if (args.headers && typeof args.headers === "object") args.headers = { ...args.headers };
    args.url = url;
    if (this._timeout !== null && this._timeout !== undefined) args.timeout = this._timeout;
    if (authorization) {
      if (!args.headers || typeof args.headers !== "object") args.headers = {};
      args.headers.Authorization = authorization;
      args.user = null;
      args.password = null;
    }
    this._args = args;
    const report = (file: string | null) => {
      if (callback) callback(file);
    };
    callHost("httprequest", method, args, (answer) => {
      if (answer && Number(answer.status) === 401 && answer.headers && !authorization) {
        const digest = this._digest(answer.headers, url, args.user, args.password);
        if (digest) {
          setTimeout(() => this._download(method, url, options, callback, digest), 0);
          return;
        }
        report(null);
        return;
      }
      const result = method === "relayStream" ? answer?.stream : answer?.file;
      report(typeof result === "string" && result !== "" ? result : null);
    });
    return this;
  }

  /** The Digest answer to a 401, through x.crypt; "" when none of the challenges can be answered. */
  private _digest(headers: unknown, url: string, user: unknown, password: unknown): string {
    for (const value of findHeader(headers, "www-authenticate")) {
      if (typeof value !== "string" || value.substring(0, 7) !== "Digest ") continue;
      const crypt = requireModule<{ DigestAuth?: (...a: unknown[]) => unknown }>("x.crypt");
      if (!crypt || typeof crypt.DigestAuth !== "function") return "";
      const urls = glob("XC_url");
      const parsed: { path?: string } = urls && typeof urls.parse === "function" ? urls.parse(url) : {};
      const auth = crypt.DigestAuth(value, parsed.path, user, password);
      if (auth) return String(auth);
    }
    return "";
  }
}

function service(https: boolean) {
  return {
    get: (url: string, callback?: ResponseCallback) => new XCHTTPRequest(https).get(url, callback),
    getFile: (url: string, options: DownloadOptions | null | undefined, callback?: FileCallback) =>
      new XCHTTPRequest(https).getFile(url, options, callback),
    getFileUriEncoded: (url: string, options: DownloadOptions | null | undefined, callback?: FileCallback) =>
      new XCHTTPRequest(https).getFileUriEncoded(url, options, callback),
    request: (options: RequestOptions | null | undefined, callback?: ResponseCallback) =>
      new XCHTTPRequest(https).request(options, callback),
    relayStream: (url: string, options: DownloadOptions | null | undefined, callback?: FileCallback) =>
      new XCHTTPRequest(https).relayStream(url, options, callback),
    /** Ends a stream the host relays (the address relayStream gave). */
    endStream: (stream: string) => callHost("httprequest", "endStream", { stream }, () => {}),
  };
}

export const XC_http = service(false);
export const XC_https = service(true);

publish("XCHTTPRequest", XCHTTPRequest);
publish("XCHTTPRequestResult", XCHTTPRequestResult);
publish("XC_http", XC_http);
publish("XC_https", XC_https);

declare module "../../common/globals" {
  interface PageGlobals {
    XCHTTPRequest: typeof XCHTTPRequest;
    XCHTTPRequestResult: typeof XCHTTPRequestResult;
    XC_http: typeof XC_http;
    XC_https: typeof XC_https;
  }
}
