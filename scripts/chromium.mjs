// Finds the Chromium to drive: the CHROMIUM_PATH setting, else the first known name on PATH.
import { execFileSync } from "node:child_process";

const NAMES = ["chromium", "chromium-browser", "google-chrome"];

/** The executable's path, or null when there is none. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of NAMES) {
    try {
      const p = execFileSync("which", [name], {
        encoding: "utf8",
        stdio: ["ignore", "pipe", "ignore"],
      }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  return null;
}

/** The executable's path; throws when there is none. */
export function chromiumPath() {
  const p = findChromium();
  if (!p) throw new Error("Chromium not found on PATH (set CHROMIUM_PATH)");
  return p;
}
