import type { WebSocket } from "ws";
import type { ShellConfig } from "./config";
import type { Logger } from "./log";

/** Answers one call. The first answer with `close` 1 ends it; anything after is dropped. */
export interface Reply {
  (answer: unknown): void;
  /** The last answer: `answer` with `close` 1 added, or `{close: 1}` alone. */
  end(answer?: Record<string, unknown>): void;
  /** Ends the call without an answer (calls that the page must never hear back from). */
  drop(): void;
  readonly finished: boolean;
}

export interface CallContext {
  session: Session;
  cfg: ShellConfig;
  log: Logger;
}

export type Handler = (args: any, reply: Reply, ctx: CallContext) => void | Promise<void>;

let nextSocketId = 1;
/** Socket ids are unique for the shell's whole run, so an old id never names a new socket. */
export function newSocketId(): number {
  return nextSocketId++;
}

/** One page life: one WebSocket and everything its calls opened. */
export class Session {
  alive = true;
  private closers = new Set<() => void>();
  private events = new Map<number, () => void>();
  private hidden = false;
  private evtSeq = 0;
  /** Open sockets of this page by kind and id. */
  readonly sockets = new Map<string, Map<number, any>>();

  constructor(
    private ws: WebSocket,
    private log: Logger,
  ) {}

  private frame(f: unknown): void {
    if (!this.alive || this.ws.readyState !== 1) return;
    this.ws.send(JSON.stringify(f));
  }

  /** Registers a clean-up for the end of the page; the returned function unregisters it. */
  own(closer: () => void): () => void {
    if (!this.alive) {
      closer();
      return () => {};
    }
    this.closers.add(closer);
    return () => {
      this.closers.delete(closer);
    };
  }

  table(kind: string): Map<number, any> {
    let t = this.sockets.get(kind);
    if (!t) this.sockets.set(kind, (t = new Map()));
    return t;
  }

  makeReply(seq: number, id: unknown): Reply {
    const hasId = id !== null && id !== undefined;
    let finished = false;
    const send = (answer: unknown) => {
      if (finished || !this.alive) return;
      const a = answer as any;
      if (a && (a.close === 1 || a.close === "1" || a.close === true)) finished = true;
      if (hasId) this.frame({ t: "ans", seq, id, a: answer ?? null });
    };
    const reply = send as Reply;
    reply.end = (answer?: Record<string, unknown>) => send({ ...(answer ?? {}), close: 1 });
    reply.drop = () => {
      if (finished) return;
      finished = true;
      if (hasId) this.frame({ t: "drop", seq });
    };
    Object.defineProperty(reply, "finished", { get: () => finished });
    return reply;
  }

  /** Sends a host event; resolves true when the page called its done function, false on time-out. */
  event(e: string, timeoutMs: number): Promise<boolean> {
    if (!this.alive) return Promise.resolve(false);
    const seq = ++this.evtSeq;
    return new Promise((resolve) => {
      const timer = setTimeout(() => finish(false), timeoutMs);
      const finish = (ok: boolean) => {
        clearTimeout(timer);
        this.events.delete(seq);
        release();
        resolve(ok);
      };
      const release = this.own(() => finish(false));
      this.events.set(seq, () => finish(true));
      this.frame({ t: "evt", seq, e });
    });
  }

  /** The page's window was hidden or shown: pause or resume, once per change. */
  visibility(hidden: boolean, timeoutMs: number): void {
    if (hidden === this.hidden) return;
    this.hidden = hidden;
    void this.event(hidden ? "pause" : "resume", timeoutMs);
  }

  eventDone(seq: unknown): void {
    if (typeof seq !== "number") return;
    const fn = this.events.get(seq);
    if (fn) fn();
  }

  /** Ends the page life: every socket, request, timer and pending operation it started. */
  end(reason: string): void {
    if (!this.alive) return;
    this.alive = false;
    const list = Array.from(this.closers);
    this.closers.clear();
    for (const c of list) {
      try {
        c();
      } catch (e) {
        this.log("clean-up failed", { reason, error: String(e) });
      }
    }
    this.sockets.clear();
  }
}
