/**
 * The codes a maker's gateway learns from a remote control ("Learn", "LearnIR"): the queued ones
 * first, in order (a null is a learn that caught nothing), then a new code at every request.
 */
export class LearnedCodes {
  private queue: (string | null)[];
  private count = 0;

  constructor(codes: readonly (string | null)[] = []) {
    this.queue = [...codes];
  }

  /** Queues codes for the next learns, after the ones still waiting. */
  add(codes: readonly (string | null)[]): void {
    this.queue.push(...codes);
  }

  /** How many queued codes are still waiting. */
  get waiting(): number {
    return this.queue.length;
  }

  /** The answer to one learn: `{CODE}`, or data without a code when nothing was caught. */
  answer(): { data: { CODE?: string } } {
    const next = this.queue.length > 0 ? this.queue.shift() : this.fresh();
    return next === null || next === undefined ? { data: {} } : { data: { CODE: next } };
  }

  private fresh(): string {
    this.count++;
    return `C0DE${this.count.toString(16).toUpperCase().padStart(4, "0")}`;
  }
}

/** Reads the codes of a control request: a list of texts and nulls, or null when it is not one. */
export function learnCodesOf(body: unknown): (string | null)[] | null {
  const codes = (body as { codes?: unknown } | null)?.codes;
  if (!Array.isArray(codes)) return null;
  if (!codes.every((c) => c === null || (typeof c === "string" && c.trim() !== ""))) return null;
  return codes.map((c) => (c === null ? null : String(c).trim()));
}
