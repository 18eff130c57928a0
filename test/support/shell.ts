// Starts the real Node shell in this process for tests: loopback, a free port, a fresh data folder.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { GatewayPorts, ScanResult, ServiceUrls } from "../../shell/config";
import { startShell as start } from "../../shell/server";

export interface TestShell {
  /** http://127.0.0.1:PORT */
  origin: string;
  /** Address of a served page with the session token in its fragment. */
  pageUrl(path?: string, query?: string): string;
  dataDir: string;
  /** The documents folder that file calls are confined to. */
  documentsDir: string;
  /** SYSTEM exit calls the page made. */
  exitCalls: number;
  /** Addresses the page asked to open with SYSTEM startApp. */
  opened: string[];
  /** Lines the shell logged (already redacted). */
  logs: string[];
  sendEvent(e: "pause" | "resume" | "willExit" | "back"): Promise<boolean>;
  close(): Promise<void>;
}

export async function startShell(
  opts: {
    dataDir?: string;
    discoveryTargets?: string[];
    port?: number;
    services?: string[];
    /** Camera and web-page origins the page may show (as `--media-sources`). */
    mediaSources?: string[];
    /** Edition handed to the page (as `--edition`). */
    edition?: string;
    /** Gateway ports handed to the page (as `--gateway-ports`). */
    gatewayPorts?: GatewayPorts;
    /** Web-service addresses handed to the page (as `--service-urls`). */
    serviceUrls?: ServiceUrls;
    /** A scanner stand-in: the host's code scanner gives its scans in turn. */
    scans?: ScannerStandIn;
  } = {},
): Promise<TestShell> {
  const own = opts.dataDir ? null : await mkdtemp(join(tmpdir(), "shell-test-"));
  const dataDir = opts.dataDir ?? (own as string);
  const logs: string[] = [];
  const t: Partial<TestShell> = { exitCalls: 0, opened: [], logs };
  const shell = await start({
    port: opts.port ?? 0,
    dataDir,
    discoveryTargets: opts.discoveryTargets,
    services: opts.services,
    mediaSources: opts.mediaSources,
    edition: opts.edition,
    gatewayPorts: opts.gatewayPorts,
    serviceUrls: opts.serviceUrls,
    scanner: opts.scans ? () => opts.scans?.next() ?? { error: "cancelled" } : undefined,
    language: "en",
    onExit: () => {
      t.exitCalls = (t.exitCalls ?? 0) + 1;
    },
    openExternal: (url) => t.opened?.push(url),
    log: (line) => logs.push(line),
  });
  return Object.assign(t, {
    origin: shell.origin,
    pageUrl: shell.pageUrl,
    dataDir,
    documentsDir: shell.documentsDir,
    sendEvent: shell.sendEvent,
    close: async () => {
      await shell.close();
      if (own) await rm(own, { recursive: true, force: true });
    },
  }) as TestShell;
}

/** A code scanner stand-in: each scan takes the next queued result; with none queued the scan is cancelled. */
export class ScannerStandIn {
  private queue: ScanResult[] = [];
  /** Scans the page asked for. */
  scans = 0;

  /** Queues scanned texts (or results such as {error: "cancelled"}). */
  add(...results: (string | ScanResult)[]): this {
    for (const r of results) this.queue.push(typeof r === "string" ? { value: r } : r);
    return this;
  }

  next(): ScanResult {
    this.scans++;
    return this.queue.shift() ?? { error: "cancelled" };
  }
}
