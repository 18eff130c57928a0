// Command line entry of the gateway emulator (bundled into build/emulator.mjs). Without settings
// it takes the protocols' own ports; `--port-base N` moves every port to N (control) and the six
// after it, `--port-base 0` takes free ones. Started with an IPC channel (by the launcher), it
// sends its ports there once it listens.
import { DEFAULT_WEB_PORT, PROTOCOL_CONTROL_PORT, PROTOCOL_PORTS, startEmulator } from "./index";
import { portsFrom } from "./ports";

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
}

function portArg(name: string, raw: string | undefined, span = 0): number | undefined {
  if (raw === undefined) return undefined;
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || n > 65535 - span) {
    console.error(`gateway emulator: bad ${name} ${raw}`);
    process.exit(2);
  }
  return n;
}

const base = portArg("--port-base", arg("--port-base") ?? process.env.EMULATOR_PORT_BASE, 6);
const moved = base === undefined ? null : base === 0 ? { control: 0, ports: {} } : portsFrom(base);
const controlPort =
  portArg("--control-port", arg("--control-port") ?? process.env.EMULATOR_CONTROL_PORT) ??
  moved?.control ??
  PROTOCOL_CONTROL_PORT;
const scenario = arg("--scenario") ?? "default";
// The web-service stand-in listens at the address the app's settings name; in a run moved with
// --port-base it takes a free port (reported as webUrl), so that moved runs never meet on it.
const webPort =
  portArg("--web-port", arg("--web-port") ?? process.env.EMULATOR_WEB_PORT) ?? (moved ? 0 : DEFAULT_WEB_PORT);

// Accounts and stored configurations of the web services are kept in the data folder.
const dataDir = arg("--data-dir") ?? process.env.EMULATOR_DATA_DIR;

startEmulator({ controlPort, ports: moved ? moved.ports : PROTOCOL_PORTS, scenario, webPort, dataDir })
  .then((emu) => {
    console.log(`gateway emulator: ${emu.controlUrl} (scenario ${scenario}); web services ${emu.webUrl}`);
    for (const d of emu.devices()) console.log(`  ${d.id} ${d.kind} ${d.ip}:${d.port}`);
    process.send?.({
      type: "ready",
      controlUrl: emu.controlUrl,
      ports: emu.ports,
      webUrl: emu.webUrl,
      services: emu.serviceUrls,
    });
    const stop = () => {
      emu.close().finally(() => process.exit(0));
    };
    process.on("SIGINT", stop);
    process.on("SIGTERM", stop);
    process.on("disconnect", stop);
  })
  .catch((e) => {
    console.error(`gateway emulator failed: ${e?.message ?? e}`);
    process.exit(1);
  });
