// Command line entry of the gateway emulator (bundled into build/emulator.mjs).
import { DEFAULT_CONTROL_PORT, DEFAULT_WEB_PORT, startEmulator } from "./index";

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
}

const controlPort = Number(
  arg("--control-port") ?? process.env.EMULATOR_CONTROL_PORT ?? DEFAULT_CONTROL_PORT,
);
const scenario = arg("--scenario") ?? "default";
const webPort = Number(arg("--web-port") ?? process.env.EMULATOR_WEB_PORT ?? DEFAULT_WEB_PORT);

startEmulator({ controlPort, scenario, webPort })
  .then((emu) => {
    console.log(`gateway emulator: ${emu.controlUrl} (scenario ${scenario}); web services ${emu.webUrl}`);
    for (const d of emu.devices()) console.log(`  ${d.id} ${d.kind} ${d.ip}:${d.port}`);
    const stop = () => {
      emu.close().finally(() => process.exit(0));
    };
    process.on("SIGINT", stop);
    process.on("SIGTERM", stop);
  })
  .catch((e) => {
    console.error(`gateway emulator failed: ${e?.message ?? e}`);
    process.exit(1);
  });
