/*
 * Checks that releasing a held TCP port cuts off a connected client instead of waiting for it to
 * hang up.
 */
import { connect } from "node:net";
import { expect, test } from "vitest";
import { holdPort } from "./ports";

test("a held TCP port is released while a peer still holds a connection to it", async () => {
  const held = await holdPort("tcp", 0);
  const peer = connect(held.port, "127.0.0.1");
  await new Promise<void>((ok, fail) => peer.once("connect", ok).once("error", fail));
  // Registered before the release, so the close event cannot be missed.
  const closed = new Promise<void>((ok) => peer.once("close", () => ok()));
  await held.release();
  await closed;
  expect(peer.destroyed).toBe(true);
});
