// A page stand-in for contract tests: speaks the shell's WebSocket protocol directly.
import WebSocket from "ws";

export interface Answer {
  seq: number;
  id: unknown;
  a: any;
}

export interface Client {
  ws: WebSocket;
  answers: Answer[];
  drops: number[];
  events: Array<{ seq: number; e: string }>;
  call(m: string, f: string, a?: unknown, id?: unknown): number;
  /** Resolves with the answers of a call once `until` holds for them. */
  waitFor(seq: number, until?: (list: any[]) => boolean, ms?: number): Promise<any[]>;
  of(seq: number): any[];
  close(): Promise<void>;
}

export function tokenOf(pageUrl: string): string {
  return pageUrl.split("#xct=")[1];
}

const closed = (list: any[]) => list.some((a) => a && a.close === 1);

/** Opens a session; rejects with the refusal (HTTP status or close code). */
export function connect(
  origin: string,
  token: string | undefined,
  headers: Record<string, string> = { origin },
): Promise<Client> {
  const ws = new WebSocket(`${origin.replace("http", "ws")}/xchost`, { headers });
  const answers: Answer[] = [];
  const drops: number[] = [];
  const events: Array<{ seq: number; e: string }> = [];
  const waiters = new Set<() => void>();
  let seq = 0;
  const client: Client = {
    ws,
    answers,
    drops,
    events,
    call(m, f, a = {}, id = null) {
      const s = ++seq;
      ws.send(JSON.stringify({ t: "call", seq: s, m, f, a, id }));
      return s;
    },
    of: (s) => answers.filter((x) => x.seq === s).map((x) => x.a),
    waitFor(s, until = closed, ms = 5000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const list = client.of(s);
          if (until(list)) {
            waiters.delete(check);
            clearTimeout(timer);
            resolve(list);
          }
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`no answer for call ${s}: ${JSON.stringify(client.of(s))}`));
        }, ms);
        waiters.add(check);
        check();
      });
    },
    close: () =>
      new Promise<void>((ok) => {
        if (ws.readyState === WebSocket.CLOSED) return ok();
        ws.once("close", () => ok());
        ws.close();
      }),
  };
  return new Promise((resolve, reject) => {
    ws.on("unexpected-response", (_req, res) => reject(new Error(`http ${res.statusCode}`)));
    ws.on("error", (e) => reject(e));
    ws.on("close", (code) => reject(new Error(`closed ${code}`)));
    ws.on("open", () => ws.send(JSON.stringify({ t: "hello", token, v: 1 })));
    ws.on("message", (data) => {
      const f = JSON.parse(String(data));
      if (f.t === "ready") resolve(client);
      else if (f.t === "ans") answers.push({ seq: f.seq, id: f.id, a: f.a });
      else if (f.t === "drop") drops.push(f.seq);
      else if (f.t === "evt") events.push({ seq: f.seq, e: f.e });
      for (const w of Array.from(waiters)) w();
    });
  });
}
