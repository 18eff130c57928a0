// Sockets and files over the host: XC_tcpsocket ("net"), XC_dgram ("dgram"), XC_websocket
// ("websocket") and XC_fs ("fs").
import { glob } from "../../common/globals";
import { publish } from "../../common/publish";
import { isClosing } from "../host";
import type { XCBuffer } from "./buffer";

type Handler = (...args: any[]) => void;
type Callback = (answer: any) => void;

function callHost(module: string, method: string, args: unknown, callback?: Callback): void {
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
function plain(data: any): any {
  if (isBuffer(data)) return data.toString();
  if (ArrayBuffer.isView(data) && !(data instanceof DataView)) return Array.from(data as Uint8Array);
  return data;
}

function has(answer: any, name: string): boolean {
  return answer[name] !== undefined && answer[name] !== null;
}

export class XCTcpSocket {
  host: string;
  port: any;
  timeout = 2000;
  encoding = "binary";
  socketID: any = null;
  _wrapper: Callback | null = null;
  onconnect: Handler | null = null;
  ondata: Handler | null = null;
  onerror: Handler | null = null;
  ontimeout: Handler | null = null;
  onclose: Handler | null = null;

  constructor(options?: any) {
    const o = options ?? {};
    this.host = o.host ? String(o.host) : "localhost";
    this.port = o.port;
  }

  on(event: string, handler: Handler): this {
    if (event === "connect") this.onconnect = handler;
    else if (event === "data") this.ondata = handler;
    else if (event === "error") this.onerror = handler;
    else if (event === "timeout") this.ontimeout = handler;
    else if (event === "close") this.onclose = handler;
    return this;
  }

  setTimeout(ms: number): void {
    this.timeout = ms;
  }

  setEncoding(encoding: string): void {
    this.encoding = encoding;
  }

  _handle(answer: any): void {
    if (has(answer, "socketID")) {
      this.socketID = answer.socketID;
      if (this.onconnect) this.onconnect();
    } else if (has(answer, "msg")) {
      if (this.ondata) this.ondata(answer.msg);
    } else if (has(answer, "error")) {
      if (this.onerror) this.onerror(answer.error);
    } else if (answer.timeout) {
      if (this.ontimeout) this.ontimeout();
    } else if (this.onclose) {
      this.onclose();
    }
  }

  _doConnect(): void {
    this._wrapper = (answer: any) => {
      if (answer) this._handle(answer);
    };
    callHost(
      "tcpsocket",
      "connect",
      { port: this.port, host: this.host, timeout: this.timeout, encoding: this.encoding },
      this._wrapper,
    );
  }

  write(data: any, encoding?: any, done?: any): void {
    let enc = typeof encoding === "string" ? encoding : "utf8";
    const cb = typeof done === "function" ? done : null;
    let msg = data;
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

  end(data?: any, encoding?: any): void {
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
  port: any = null;
  address: any = null;
  socketID: any = null;
  _callbacks: Callback[] = [];
  onmessage: Handler | null = null;
  onerror: Handler | null = null;
  onlistening: Handler | null = null;

  constructor(type?: string) {
    this.type = type === "udp6" ? "ipv6" : "ipv4";
  }

  on(event: string, handler: Handler): this {
    if (event === "message") this.onmessage = handler;
    else if (event === "error") this.onerror = handler;
    else if (event === "listening") this.onlistening = handler;
    return this;
  }

  private _args(extra: Record<string, any>): Record<string, any> {
    const args: Record<string, any> = { ...extra, type: this.type };
    if (this.socketID !== null && this.socketID !== undefined) args.socketID = this.socketID;
    return args;
  }

  _handle(answer: any): void {
    if (!answer) return;
    if (has(answer, "socketID")) {
      this.socketID = answer.socketID;
      if (this.onlistening) this.onlistening();
    }
    if (has(answer, "error")) {
      if (this.onerror) this.onerror(answer.error);
    } else if (has(answer, "msg")) {
      if (this.onmessage && this.socketID !== null && this.socketID !== undefined) {
        this.onmessage(answer.msg, { address: answer.address, port: answer.port });
      }
    }
  }

  /** A callback for one call of this socket; the socket forgets it once its call has closed. */
  private _callback(onAnswer: Callback): Callback {
    const cb: Callback = (answer) => {
      if (isClosing(answer)) this._callbacks = this._callbacks.filter((c) => c !== cb);
      onAnswer(answer);
    };
    this._callbacks.push(cb);
    return cb;
  }

  bind(port: any): void {
    this.port = port;
    const cb = this._callback((answer) => this._handle(answer));
    callHost("udpsocket", "bind", this._args({ port }), cb);
  }

  send(message: any, _offset: any, _length: any, port: any, host: any, done?: any): void {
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
  socketID: any = null;
  _wrapper: Callback | null = null;
  onopen: Handler | null = null;
  onerror: Handler | null = null;
  onmessage: Handler | null = null;
  onclose: Handler | null = null;

  constructor(url: string) {
    this.url = url;
  }

  open(): void {
    const wrapper: Callback = (answer) => {
      if (!answer || this._wrapper !== wrapper) return;
      if (has(answer, "socketID")) {
        this.socketID = answer.socketID;
        if (this.onopen) this.onopen();
      } else if (has(answer, "error")) {
        if (this.onerror) this.onerror(answer.error);
      } else if (has(answer, "msg")) {
        if (this.onmessage) this.onmessage(answer.msg);
      } else {
        const onclose = this.onclose;
        this._cleanUp();
        if (onclose) onclose();
      }
    };
    this._wrapper = wrapper;
    callHost("websocket", "open", { url: this.url }, wrapper);
  }

  send(text: any): void {
    callHost("websocket", "send", { msg: text, socketID: this.socketID });
  }

  sendJSON(obj: any): void {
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
  connect: (options?: any) => new XCTcpSocket(options),
};

export const XC_dgram = {
  createSocket: (type?: string) => new XCUDPSocket(type),
};

export const XC_websocket = {
  createWebSocket: (url: string) => new XCWebSocket(url),
};

/** (error, data): data when the answer brought a non-empty one, else "failed". */
function dataAnswer(callback: any): Callback {
  return (answer) => {
    if (typeof callback !== "function") return;
    const data = answer ? answer.data : undefined;
    if (data !== undefined && data !== null && data !== "") callback(null, data);
    else callback("failed", null);
  };
}

function fire(method: string, args: Record<string, any>): void {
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
  stat: (file: string, callback: any) => callHost("file", "stat", { file }, dataAnswer(callback)),
  readFile: (file: string, encoding: any, callback: any) =>
    callHost("file", "read", { file, encoding }, dataAnswer(callback)),
  readFileLine: (file: string, line: any, callback: any) =>
    callHost("file", "read", { file, encoding: "utf-8", line }, dataAnswer(callback)),
  readFileBinary: (file: string, offset: any, bytes: any, callback: any) =>
    callHost("file", "read", { file, encoding: "binary", offset, bytes }, dataAnswer(callback)),
  writeFile: (file: string, data: any, callback: any) =>
    callHost("file", "write", { file, data }, (answer: any) => {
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
