// Command line entry of the gateway emulator (bundled into build/emulator.mjs).
import { DEFAULT_CONTROL_PORT, startEmulator } from "./index";

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
}

const controlPort = Number(
  arg("--control-port") ?? process.env.EMULATOR_CONTROL_PORT ?? DEFAULT_CONTROL_PORT,
);
const scenario = arg("--scenario") ?? "default";

startEmulator({ controlPort, scenario })
  .then((emu) => {
    console.log(`gateway emulator: ${emu.controlUrl} (scenario ${scenario})`);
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
