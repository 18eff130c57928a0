// The shell's command line: serves the page on loopback and hosts its calls until told to quit.
import { DEFAULT_PORT, parseGatewayPorts, parseServiceUrls } from "./config";
import { startShell } from "./server";

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
}

function list(name: string): string[] | undefined {
  const v = arg(name);
  return v === undefined
    ? undefined
    : v
        .split(",")
        .map((s) => s.trim())
        .filter(Boolean);
}

const port = Number(arg("--port") ?? process.env.XC_PORT ?? DEFAULT_PORT);
let quitting = false;

const shell = await startShell({
  port,
  dataDir: arg("--data-dir"),
  wwwDir: arg("--www"),
  discoveryTargets: list("--discovery"),
  services: list("--services"),
  mediaSources: list("--media-sources"),
  edition: arg("--edition"),
  gatewayPorts: parseGatewayPorts(arg("--gateway-ports") ?? ""),
  serviceUrls: parseServiceUrls(arg("--service-urls") ?? ""),
  onExit: () => void quit(0),
});

async function quit(code: number): Promise<void> {
  if (quitting) return;
  quitting = true;
  await shell.quit();
  process.exit(code);
}

process.on("SIGINT", () => void quit(0));
process.on("SIGTERM", () => void quit(0));

const url = shell.pageUrl();
if (process.send) {
  // The launcher opens the page; the address carries the session token, so it goes by IPC only.
  process.send({ type: "ready", url, origin: shell.origin });
  process.on("message", (m: any) => {
    if (m?.type === "quit") void quit(0);
    else if (m?.type === "memory") {
      // For the benchmark: memory after a full collection when the shell runs with --expose-gc.
      (globalThis as any).gc?.();
      process.send?.({ type: "memory", ...process.memoryUsage() });
    }
  });
  process.on("disconnect", () => void quit(0));
} else {
  console.log(url);
}
