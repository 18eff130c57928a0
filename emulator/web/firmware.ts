// The maker's firmware service, for older and V5 gateways.
// "GET /fw/check.php?hwv=<code>&ver=<installed>[&p=<parameter>][&platform=&edition=]" answers the
// newest firmware for a hardware code: {version, link, sha256}; "GET /fw/download.php?hwv=<code>&version=<n>" gives the
// file, a text "VYXFW <code> <version>" followed by filler.
import { createHash } from "node:crypto";
import type { WebReply, WebRequest, WebService } from "./router";

/** Newest firmware version per hardware code. */
export const LATEST: Record<string, number> = {
  F3: 350,
  F8: 350,
  F9: 350,
  FA: 350,
  FB: 350,
  FC: 350,
  FD: 350,
  E0: 350,
  E1: 350,
  E2: 350,
};

/** Test switch: the download differs from the file the check's checksum names. */
export const firmwareState = { tamper: false };

export function firmwareFile(hwv: string, version: number): string {
  return `VYXFW ${hwv} ${version}\n${"0123456789ABCDEF".repeat(64)}\n`;
}

const sha256 = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");

export const firmware: WebService = {
  name: "firmware",
  paths: ["/fw/check.php", "/fw/download.php"],
  reset: () => {
    firmwareState.tamper = false;
  },
  handle(req: WebRequest): WebReply {
    if (req.method !== "GET") return { status: 405, body: "method not allowed" };
    const hwv = req.query.get("hwv") ?? "";
    if (!Object.hasOwn(LATEST, hwv)) return { status: 404, body: "unknown hardware" };
    const version = LATEST[hwv];
    if (req.path === "/fw/check.php") {
      const link = `/fw/download.php?hwv=${encodeURIComponent(hwv)}&version=${version}`;
      const body = JSON.stringify({ version, link, sha256: sha256(firmwareFile(hwv, version)) });
      return { status: 200, type: "application/json", body };
    }
    if (req.query.get("version") !== String(version)) return { status: 404, body: "no such version" };
    const file = firmwareFile(hwv, version) + (firmwareState.tamper ? "X" : "");
    return { status: 200, type: "application/octet-stream", body: file };
  },
};
