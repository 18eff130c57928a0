// Sockets and files over the host: XC_tcpsocket ("net"), XC_dgram ("dgram"), XC_websocket
// ("websocket") and XC_fs ("fs").
import { glob } from "../../common/globals";
import { publish } from "../../common/publish";
import { isClosing } from "../host";
import type { XCBuffer } from "./buffer";

/** A socket's id as the host gives it. */
export type SocketID = string | number;

/**
 * One answer of the host's socket modules (docs/protocols/host.md): the socket's id once it is
 * open or listening, received data, an error, an idle TCP connection, the sender of a datagram,
 * and `close` 1 on the last answer of a call. An answer may be empty.
 */
export interface SocketAnswer {
  socketID?: SocketID | null;
  msg?: string | null;
  error?: string | null;
  timeout?: boolean | null;
  address?: string;
  port?: number;
  close?: number | string | boolean;
}

/** One answer of the host's file module: `data` (a read's text, a `stat`'s record) or `error`. */
export interface FileAnswer {
  data?: unknown;
  error?: string | null;
  close?: number | string | boolean;
}

type Callback<A> = (answer: A | null | undefined) => void;
/** What a socket or a file call may carry: text, a list of byte values, or a Buffer. */
export type SocketData = string | number[] | XCBuffer | ArrayBufferView;
/** The sender of a datagram. */
export interface RemoteInfo {
  address?: string;
  port?: number;
}
/** A handler of a socket's event; the socket passes the event's values in the order its table gives. */
type Listener = (...values: never[]) => void;

function callHost<A>(module: string, method: string, args: unknown, callback?: Callback<A>): void {
  const xc = glob("XC");
  if (!xc) throw new Error("the host bridge XC is missing");
  if (callback) xc.callHost(module, method, args, callback);
  else xc.callHost(module, method, args);
}

function isBuffer(data: unknown): data is XCBuffer {
  const B = glob("Buffer");
  return typeof B === "function" && data instanceof B;
}

/** A Buffer's plain form (hexadecimal pairs, characters or its list); anything else unchanged. */
function plain(data: unknown): unknown {
  if (isBuffer(data)) return data.toString();
  if (ArrayBuffer.isView(data) && !(data instanceof DataView)) return Array.from(data as Uint8Array);
  return data;
}

function has<A extends object>(answer: A, name: keyof A): boolean {
  return answer[name] !== undefined && answer[name] !== null;
}

/** Where `XC_tcpsocket.connect` connects to. */
export interface TcpOptions {
  host?: string | null;
  port?: number | string;
}

export class XCTcpSocket {
  host: string;
  port: number | string | undefined;
  timeout = 2000;
  encoding = "binary";
  socketID: SocketID | null = null;
  _wrapper: Callback<SocketAnswer> | null = null;
  onconnect: (() => void) | null = null;
  ondata: ((msg: string) => void) | null = null;
  onerror: ((error: string) => void) | null = null;
  ontimeout: (() => void) | null = null;
  onclose: (() => void) | null = null;

  constructor(options?: TcpOptions | null) {
    const o = options ?? {};
    this.host = o.host ? String(o.host) : "localhost";
    this.port = o.port;
  }

  on(event: "connect" | "timeout" | "close", handler: () => void): this;
  on(event: "data", handler: (msg: string) => void): this;
  on(event: "error", handler: (error: string) => void): this;
  on(event: string, handler: Listener): this;
  on(event: string, handler: Listener): this {
    const h = handler as (value?: string) => void;
    if (event === "connect") this.onconnect = h;
    else if (event === "data") this.ondata = h;
    else if (event === "error") this.onerror = h;
    else if (event === "timeout") this.ontimeout = h;
    else if (event === "close") this.onclose = h;
    return this;
  }

  setTimeout(ms: number): void {
    this.timeout = ms;
  }

  setEncoding(encoding: string): void {
    this.encoding = encoding;
  }

  _handle(answer: SocketAnswer): void {
    if (has(answer, "socketID")) {
      this.socketID = answer.socketID ?? null;
      if (this.onconnect) this.onconnect();
    } else if (has(answer, "msg")) {
      if (this.ondata) this.ondata(answer.msg as string);
    } else if (has(answer, "error")) {
      if (this.onerror) this.onerror(answer.error as string);
    } else if (answer.timeout) {
      if (this.ontimeout) this.ontimeout();
    } else if (this.onclose) {
      this.onclose();
    }
  }

  _doConnect(): void {
    this._wrapper = (answer) => {
      if (answer) this._handle(answer);
    };
    callHost(
      "tcpsocket",
      "connect",
      { port: this.port, host: this.host, timeout: this.timeout, encoding: this.encoding },
      this._wrapper,
    );
  }

  /**
   * Writes data in the encoding given as a text ("utf8" otherwise; a list or a Buffer goes
   * "binary"), then calls done when it is a function.
   */
  write(data: SocketData, encoding?: unknown, done?: unknown): void {
    let enc = typeof encoding === "string" ? encoding : "utf8";
    const cb = typeof done === "function" ? done : null;
    let msg: unknown = data;
    if (Array.isArray(data) || isBuffer(data) || ArrayBuffer.isView(data)) {
      enc = "binary";
      msg = plain(data);
    }
    callHost(
      "tcpsocket",
      "write",
      { msg, encoding: enc, socketID: this.socketID },
      this._wrapper ?? undefined,
    );
    if (cb) cb();
  }

  end(data?: SocketData | null, encoding?: unknown): void {
    if (data !== undefined && data !== null)
      this.write(data, typeof encoding === "string" ? encoding : "utf8");
    callHost("tcpsocket", "end", { socketID: this.socketID }, this._wrapper ?? undefined);
  }

  destroy(): void {
    this.end();
  }
}

export class XCUDPSocket {
  type: "ipv4" | "ipv6";
  port: number | string | null = null;
  /** Never set: the host does not tell the address a socket listens on. */
  address: string | null = null;
  socketID: SocketID | null = null;
  _callbacks: Callback<SocketAnswer>[] = [];
  onmessage: ((msg: string, from: RemoteInfo) => void) | null = null;
  onerror: ((error: string) => void) | null = null;
  onlistening: (() => void) | null = null;

  constructor(type?: string) {
    this.type = type === "udp6" ? "ipv6" : "ipv4";
  }

  on(event: "message", handler: (msg: string, from: RemoteInfo) => void): this;
  on(event: "error", handler: (error: string) => void): this;
  on(event: "listening", handler: () => void): this;
  on(event: string, handler: Listener): this;
  on(event: string, handler: Listener): this {
    if (event === "message") this.onmessage = handler as (msg: string, from: RemoteInfo) => void;
    else if (event === "error") this.onerror = handler as (error: string) => void;
    else if (event === "listening") this.onlistening = handler as () => void;
    return this;
  }

  private _args(extra: Record<string, unknown>): Record<string, unknown> {
    const args: Record<string, unknown> = { ...extra, type: this.type };
    if (this.socketID !== null && this.socketID !== undefined) args.socketID = this.socketID;
    return args;
  }

  _handle(answer: SocketAnswer | null | undefined): void {
    if (!answer) return;
    if (has(answer, "socketID")) {
      this.socketID = answer.socketID ?? null;
      if (this.onlistening) this.onlistening();
    }
    if (has(answer, "error")) {
      if (this.onerror) this.onerror(answer.error as string);
    } else if (has(answer, "msg")) {
      if (this.onmessage && this.socketID !== null && this.socketID !== undefined) {
        this.onmessage(answer.msg as string, { address: answer.address, port: answer.port });
      }
    }
  }

  /** A callback for one call of this socket; the socket forgets it once its call has closed. */
  private _callback(onAnswer: Callback<SocketAnswer>): Callback<SocketAnswer> {
    const cb: Callback<SocketAnswer> = (answer) => {
      if (isClosing(answer)) this._callbacks = this._callbacks.filter((c) => c !== cb);
      onAnswer(answer);
    };
    this._callbacks.push(cb);
    return cb;
  }

  bind(port: number | string): void {
    this.port = port;
    const cb = this._callback((answer) => this._handle(answer));
    callHost("udpsocket", "bind", this._args({ port }), cb);
  }

  /** Sends the whole message (offset and length are not used); done when the host has sent it. */
  send(
    message: SocketData,
    _offset: unknown,
    _length: unknown,
    port: number | string,
    host: string,
    done?: (() => void) | null,
  ): void {
    const cb = this._callback((answer) => {
      if (!answer) {
        if (typeof done === "function") done();
        return;
      }
      this._handle(answer);
    });
    const msg = message === undefined || message === null ? message : plain(message);
    const text = typeof msg === "object" && !Array.isArray(msg) ? String(msg) : msg;
    callHost("udpsocket", "send", this._args({ msg: text, host, port }), cb);
  }

  close(): void {
    if (this.socketID === null || this.socketID === undefined) return;
    callHost("udpsocket", "close", { socketID: this.socketID });
    const registry = glob("XC");
    for (const cb of this._callbacks) registry?.removeCallback(cb);
    this._callbacks = [];
    this.socketID = null;
  }
}

export class XCWebSocket {
  url: string;
  socketID: SocketID | null = null;
  _wrapper: Callback<SocketAnswer> | null = null;
  onopen: (() => void) | null = null;
  onerror: ((error: string) => void) | null = null;
  onmessage: ((msg: string) => void) | null = null;
  onclose: (() => void) | null = null;

  constructor(url: string) {
    this.url = url;
  }

  open(): void {
    const wrapper: Callback<SocketAnswer> = (answer) => {
      if (!answer || this._wrapper !== wrapper) return;
      if (has(answer, "socketID")) {
        this.socketID = answer.socketID ?? null;
        if (this.onopen) this.onopen();
      } else if (has(answer, "error")) {
        if (this.onerror) this.onerror(answer.error as string);
      } else if (has(answer, "msg")) {
        if (this.onmessage) this.onmessage(answer.msg as string);
      } else {
        const onclose = this.onclose;
        this._cleanUp();
        if (onclose) onclose();
      }
    };
    this._wrapper = wrapper;
    callHost("websocket", "open", { url: this.url }, wrapper);
  }

  send(text: string): void {
    callHost("websocket", "send", { msg: text, socketID: this.socketID });
  }

  sendJSON(obj: unknown): void {
    this.send(JSON.stringify(obj));
  }

  close(): void {
    callHost("websocket", "close", { socketID: this.socketID });
    const onclose = this.onclose;
    this._cleanUp();
    if (onclose) onclose();
  }

  private _cleanUp(): void {
    if (this._wrapper) glob("XC")?.removeCallback(this._wrapper);
    this._wrapper = null;
    this.onopen = null;
    this.onerror = null;
    this.onmessage = null;
    this.onclose = null;
    this.socketID = null;
  }
}

export const XC_tcpsocket = {
  connect: (options?: TcpOptions | null) => new XCTcpSocket(options),
};

export const XC_dgram = {
  createSocket: (type?: string) => new XCUDPSocket(type),
};

export const XC_websocket = {
  createWebSocket: (url: string) => new XCWebSocket(url),
};

/** What a file read or `stat` calls back: (null, data) or ("failed", null). */
export type FileCallback = (error: string | null, data: unknown) => void;

/** (error, data): data when the answer brought a non-empty one, else "failed". */
function dataAnswer(callback: FileCallback | null | undefined): Callback<FileAnswer> {
  return (answer) => {
    if (typeof callback !== "function") return;
    const data = answer ? answer.data : undefined;
    if (data !== undefined && data !== null && data !== "") callback(null, data);
    else callback("failed", null);
  };
}

function fire(method: string, args: Record<string, unknown>): void {
  callHost("file", method, args);
}

export const XC_fs = {
  dataPath(): string {
    const host = glob("XCHost");
    if (host && typeof host.getDocumentsFolder === "function") {
      const folder = host.getDocumentsFolder();
      return folder === undefined || folder === null ? "" : String(folder);
    }
    return "";
  },
  unlinkSync: (file: string) => fire("unlinkSync", { file }),
  mkdirSync: (folder: string) => fire("mkdirSync", { file: folder }),
  mkdirRecursiveSync: (folder: string) => fire("mkdirSync", { file: folder }),
  rmdirSync: (folder: string) => fire("rmdirSync", { file: folder }),
  rmdirRecursiveSync: (folder: string) => fire("rmdirSync", { file: folder }),
  copyFileSync: (file: string, newFile: string) => fire("copySync", { file, newFile }),
  renameSync: (file: string, newFile: string) => fire("renameSync", { file, newFile }),
  existsSync: (_file: string) => true,
  stat: (file: string, callback?: FileCallback | null) =>
    callHost("file", "stat", { file }, dataAnswer(callback)),
  readFile: (file: string, encoding: string | null | undefined, callback?: FileCallback | null) =>
    callHost("file", "read", { file, encoding }, dataAnswer(callback)),
  readFileLine: (file: string, line: number, callback?: FileCallback | null) =>
    callHost("file", "read", { file, encoding: "utf-8", line }, dataAnswer(callback)),
  readFileBinary: (file: string, offset: number, bytes: number, callback?: FileCallback | null) =>
    callHost("file", "read", { file, encoding: "binary", offset, bytes }, dataAnswer(callback)),
  writeFile: (file: string, data: string | number[], callback?: ((error: string | null) => void) | null) =>
    callHost<FileAnswer>("file", "write", { file, data }, (answer) => {
      if (typeof callback !== "function") return;
      if (answer && !has(answer, "error")) callback(null);
      else callback("failed");
    }),
};

publish("XCTcpSocket", XCTcpSocket);
publish("XCUDPSocket", XCUDPSocket);
publish("XCWebSocket", XCWebSocket);
publish("XC_tcpsocket", XC_tcpsocket);
publish("XC_dgram", XC_dgram);
publish("XC_websocket", XC_websocket);
publish("XC_fs", XC_fs);

declare module "../../common/globals" {
  interface PageGlobals {
    XCTcpSocket: typeof XCTcpSocket;
    XCUDPSocket: typeof XCUDPSocket;
    XCWebSocket: typeof XCWebSocket;
    XC_tcpsocket: typeof XC_tcpsocket;
    XC_dgram: typeof XC_dgram;
    XC_websocket: typeof XC_websocket;
    XC_fs: typeof XC_fs;
  }
}
