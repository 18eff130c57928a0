import * as dgram from "node:dgram";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { jsonServer } from "./http";
import type { EventLog } from "./log";
import type { Mode } from "./scenario";

/** One emulated device: its id, address, behaviour mode and what it holds open. */
export abstract class Device {
  mode: Mode = "normal";
  delayMs = 3000;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  protected sockets: dgram.Socket[] = [];
  protected servers: Server[] = [];

  constructor(
    readonly id: string,
    readonly host: string,
    protected log: EventLog,
  ) {}

  abstract start(): Promise<void>;
  abstract describe(): Record<string, unknown>;
  states(): Record<string, string> {
    return {};
  }

  /**
   * Answers as the mode says: normal at once, slow after `delayMs`, silent never; `failing` runs
   * the failure answer instead (when there is none, the device stays silent).
   */
  protected respond(ok: () => void, fail?: () => void): void {
    if (this.mode === "silent") return;
    if (this.mode === "failing") {
      fail?.();
      return;
    }
    if (this.mode === "slow") {
      this.after(this.delayMs, ok);
      return;
    }
    ok();
  }

  /** Runs fn after ms unless the device closes first. */
  protected after(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  protected bindUdp(
    port: number,
    onMessage: (msg: Buffer, rinfo: dgram.RemoteInfo, s: dgram.Socket) => void,
  ) {
    return new Promise<dgram.Socket>((resolve, reject) => {
      const s = dgram.createSocket({ type: "udp4", reuseAddr: false });
      s.once("error", reject);
      s.on("message", (msg, rinfo) => {
        try {
          onMessage(msg, rinfo, s);
        } catch {
          // a malformed datagram never stops the device
        }
      });
      s.bind(port, this.host, () => {
        s.off("error", reject);
        s.on("error", () => {});
        this.sockets.push(s);
        resolve(s);
      });
    });
  }

  /**
   * Serves a JSON device's requests on its port: `handle` answers as the mode says, a failing
   * device answers HTTP 500 `{"error":"failing"}`.
   */
  protected listenJson(port: number, handle: (req: IncomingMessage, res: ServerResponse) => Promise<void>) {
    return this.listen(
      createServer(
        jsonServer(
          (ok, fail) => this.respond(ok, fail),
          (req, res) => handle(req, res),
        ),
      ),
      port,
    );
  }

  protected listen(server: Server, port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, this.host, () => {
        server.off("error", reject);
        this.servers.push(server);
        resolve();
      });
    });
  }

  async stop(): Promise<void> {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const s of this.sockets) {
      try {
        s.close();
      } catch {
        // already closed
      }
    }
    this.sockets = [];
    await Promise.all(
      this.servers.map(
        (srv) =>
          new Promise<void>((ok) => {
            srv.close(() => ok());
            (srv as any).closeAllConnections?.();
          }),
      ),
    );
    this.servers = [];
  }
}

export function json(text: Buffer | string): any {
  try {
    const v = JSON.parse(String(text));
    return v && typeof v === "object" ? v : null;
  } catch {
    return null;
  }
}
