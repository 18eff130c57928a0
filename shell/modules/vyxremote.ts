// The remote-control module: carries a remote page's commands and state requests to the gateway
// each record names (the gateway's HTTP request interface) and reports the results to the page
// with `vyx` frames. A call is taken at once (with an id: one `{close:1}`); the results follow.
import http from "node:http";
import type { CallContext, Handler, Reply } from "../session";
import { ArgumentError, argsOf } from "./args";

/** The gateway's own HTTP port when neither the record nor the settings name one. */
export const GATEWAY_HTTP_PORT = 8792;
export const GATEWAY_TIMEOUT_MS = 5000;
const MAX_ANSWER = 1024 * 1024;

type Rec = Record<string, unknown>;

function record(v: unknown, name: string): Rec {
  if (typeof v !== "object" || v === null || Array.isArray(v)) throw new ArgumentError(name, "an object");
  return v as Rec;
}

function textOf(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
}

/** Host and port of a gateway address ("host" or "host:port"); null for anything else. */
export function gatewayAddress(ip: unknown, defaultPort: number): { host: string; port: number } | null {
  const m = /^([A-Za-z0-9.-]{1,253})(?::(\d{1,5}))?$/.exec(textOf(ip));
  if (!m) return null;
  const port = m[2] ? Number(m[2]) : defaultPort;
  if (!(port >= 1 && port <= 65535)) return null;
  return { host: m[1], port };
}

/** One request of the gateway's interface; the parsed answer, or null when it failed. */
export function gatewayRequest(
  to: { host: string; port: number },
  name: string,
  params: Rec,
  at: string,
  own: CallContext["session"]["own"],
): Promise<Rec | null> {
  const body = JSON.stringify({ name, params, ...(at ? { at } : {}) });
  return new Promise((resolve) => {
    let settled = false;
    const finish = (v: Rec | null) => {
      if (settled) return;
      settled = true;
      release();
      resolve(v);
    };
    const req = http.request(
      {
        host: to.host,
        port: to.port,
        path: "/api",
        method: "POST",
        headers: { "content-type": "application/json", "content-length": Buffer.byteLength(body) },
        timeout: GATEWAY_TIMEOUT_MS,
      },
      (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on("data", (c: Buffer) => {
          size += c.length;
          if (size > MAX_ANSWER) req.destroy();
          else chunks.push(c);
        });
        res.on("end", () => {
          try {
            const v = JSON.parse(Buffer.concat(chunks).toString("utf8"));
            finish(v && typeof v === "object" && !Array.isArray(v) ? v : null);
          } catch {
            finish(null);
          }
        });
        res.on("error", () => finish(null));
      },
    );
    const release = own(() => {
      req.destroy();
      finish(null);
    });
    req.on("timeout", () => req.destroy());
    req.on("error", () => finish(null));
    req.end(body);
  });
}

function target(gateway: Rec | undefined, ctx: CallContext): { host: string; port: number } | null {
  if (!gateway) return null;
  return gatewayAddress(gateway.ip, ctx.cfg.gatewayPorts.vyxHttp ?? GATEWAY_HTTP_PORT);
}

const executeCommand: Handler = async (raw, reply: Reply, ctx) => {
  // Taken at once: the results come as frames of their own.
  reply.end();
  const a = argsOf(raw);
  const device = record(a.device, "device");
  const gateway = a.gateway === undefined || a.gateway === null ? undefined : record(a.gateway, "gateway");
  const to = target(gateway, ctx);
  try {
    if (!to) {
      ctx.log("vyxremote: no gateway address", { device: textOf(device.id) });
      return;
    }
    const answer = await gatewayRequest(
      to,
      "SendSC",
      { type: textOf(device.type), data: textOf(device.address), cmd: textOf(a.command) },
      textOf(gateway?.at),
      ctx.session.own.bind(ctx.session),
    );
    if (!answer || answer.error !== undefined) {
      ctx.log("vyxremote: command failed", {
        device: textOf(device.id),
        error: textOf(answer?.error) || "no answer",
      });
    }
  } finally {
    // Every command ends with one report, so a held button and the page's refresh go on.
    ctx.session.remote({ f: "executed" });
  }
};

const getStates: Handler = async (raw, reply: Reply, ctx) => {
  // Taken at once: the results come as frames of their own.
  reply.end();
  if (!Array.isArray(raw)) throw new ArgumentError("arguments", "a list");
  const own = ctx.session.own.bind(ctx.session);
  await Promise.all(
    raw.map(async (entry, i) => {
      const e = record(entry, `[${i}]`);
      const gateway =
        e.gateway === undefined || e.gateway === null ? undefined : record(e.gateway, "gateway");
      const devices = record(e.devices ?? {}, "devices");
      const to = target(gateway, ctx);
      if (!to) return;
      const answer = await gatewayRequest(to, "getStates", {}, textOf(gateway?.at), own);
      const list = Array.isArray(answer?.data) ? (answer.data as unknown[]) : [];
      for (const key of Object.keys(devices)) {
        const d = devices[key];
        if (typeof d !== "object" || d === null) continue;
        const dev = d as Rec;
        const hit = list.find(
          (s): s is Rec =>
            typeof s === "object" &&
            s !== null &&
            textOf((s as Rec).type) === textOf(dev.type) &&
            textOf((s as Rec).adr) === textOf(dev.address),
        );
        if (hit) ctx.session.remote({ f: "state", id: key, state: hit.state });
      }
    }),
  );
};

export const VYXREMOTE: Record<string, Handler> = { executeCommand, getStates };
