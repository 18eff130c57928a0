// What a maker's gateway answers to "LearnSC": the code it heard, per radio system. Tests queue
// answers per type (a code, a HomeMatic address and model, a refusal, silence, a late answer);
// without a queued answer each type gets a fresh code of the length its devices send.

/** One queued answer to "LearnSC". */
export interface TeachAnswer {
  /** The received code (`CODE`). */
  code?: string;
  /** HomeMatic: the device's address and model code. */
  adr?: string;
  model?: string;
  /** Answer with an error. */
  refuse?: boolean;
  /** Never answer. */
  silent?: boolean;
  /** Answer this many ms late. */
  delayMs?: number;
}

/** What the gateway does with one "LearnSC": answer (maybe late) or stay silent. */
export type TeachReply = { silent: true } | { silent?: false; delayMs: number; answer: TeachBody };
export type TeachBody = { data: Record<string, string> } | { error: string };

/** Lengths of the codes each system's devices send (others: 8). */
const CODE_LENGTH: Record<string, number> = { KOPP: 18, HE: 14, KN: 12, R2: 10, WA: 6 };
const FILL = "A1B2C3D4E5F6A7B8C9D0E1F2";

/** A fresh code for the n-th teach-in: the count in front, so every teach-in gives another address. */
export function defaultCode(type: string, n: number): string {
  return (n.toString(16).toUpperCase().padStart(4, "0") + FILL).slice(0, CODE_LENGTH[type] ?? 8);
}

export class TeachQueue {
  private queues = new Map<string, TeachAnswer[]>();
  private count = 0;

  /** Queues answers for a type ("" or "*": any type that has none of its own). */
  push(type: string, answers: TeachAnswer[]): void {
    const key = type === "" ? "*" : type;
    this.queues.set(key, [...(this.queues.get(key) ?? []), ...answers]);
  }

  clear(): void {
    this.queues.clear();
  }

  /** The reply to one "LearnSC" of a type (and the HomeMatic slot or PE slot it names). */
  reply(type: string): TeachReply {
    this.count++;
    const planned = this.queues.get(type)?.shift() ?? this.queues.get("*")?.shift();
    const plan: TeachAnswer = planned ?? {};
    if (plan.silent) return { silent: true };
    const delayMs = plan.delayMs ?? 0;
    if (plan.refuse) return { delayMs, answer: { error: "000500" } };
    if (type === "HM") {
      const adr = plan.adr ?? (0x1a0000 + this.count).toString(16).toUpperCase();
      return { delayMs, answer: { data: { adr, type: plan.model ?? "0011" } } };
    }
    return { delayMs, answer: { data: { CODE: plan.code ?? defaultCode(type, this.count) } } };
  }
}

/** The answers of a control request when each is a well-formed plan, else null. */
export function teachAnswers(list: unknown): TeachAnswer[] | null {
  if (!Array.isArray(list)) return null;
  const out: TeachAnswer[] = [];
  for (const item of list) {
    if (!item || typeof item !== "object") return null;
    const o = item as Record<string, unknown>;
    const plan: TeachAnswer = {};
    for (const k of ["code", "adr", "model"] as const) {
      if (o[k] === undefined) continue;
      if (typeof o[k] !== "string") return null;
      plan[k] = o[k];
    }
    if (o.refuse === true) plan.refuse = true;
    if (o.silent === true) plan.silent = true;
    if (o.delayMs !== undefined) {
      const ms = Number(o.delayMs);
      if (!Number.isFinite(ms) || ms < 0) return null;
      plan.delayMs = ms;
    }
    out.push(plan);
  }
  return out;
}
