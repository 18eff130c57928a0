// The suite's Digest server is a prerequisite of `npm test`: on a machine without it the suite
// fails and says what to install, it never skips.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { lighttpdBinary } from "./support/lighttpd";

it("without lighttpd the suite fails with the line that says what to install", async () => {
  const empty = await mkdtemp(join(tmpdir(), "no-lighttpd-"));
  try {
    expect(() => lighttpdBinary([empty])).toThrow("install it with `apt-get install lighttpd`");
  } finally {
    await rm(empty, { recursive: true, force: true });
  }
});
