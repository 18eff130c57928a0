/** What the emulated devices received, in order. */
export interface LogEntry {
  seq: number;
  time: number;
  /** The same moment on the sub-millisecond clock (ms since the epoch, with a fraction). */
  at: number;
  /** Device id: "hcgw0", "vyx0", "kt0", "cam0", "ssdp0". */
  device: string;
  /** "discover", "signal", "request", "command", "image", "stream", "search", "refused". */
  kind: string;
  [field: string]: unknown;
}

export class EventLog {
  private entries: LogEntry[] = [];
  private seq = 0;
  add(device: string, kind: string, fields: Record<string, unknown> = {}): LogEntry {
    const e: LogEntry = {
      ...fields,
      seq: ++this.seq,
      time: Date.now(),
      at: performance.timeOrigin + performance.now(),
      device,
      kind,
    };
    this.entries.push(e);
    if (this.entries.length > 5000) this.entries.splice(0, this.entries.length - 5000);
    return e;
  }
  list(filter?: { device?: string; kind?: string }): LogEntry[] {
    return this.entries.filter(
      (e) => (!filter?.device || e.device === filter.device) && (!filter?.kind || e.kind === filter.kind),
    );
  }
  clear(): void {
    this.entries = [];
  }
}
