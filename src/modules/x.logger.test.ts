/*
 * Checks that x.logger publishes one shared logger which writes through the global XC bridge, and
 * that running the script again keeps it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

describe("x.Logger", () => {
  afterEach(() => {
    delete (globalThis as any).XC;
  });

  it("writes through the bridge's writer, created once on first use", async () => {
    const lines: string[] = [];
    let made = 0;
    (globalThis as any).XC = {
      createObject(name: string) {
        if (name !== "x.logger.writer") return null;
        made++;
        return {
          writeConsole: (t: string) => lines.push(t),
          writeFile: (t: string, n: string) => lines.push(`${n}: ${t}`),
        };
      },
    };
    await import("./x.logger");
    const L = (globalThis as any).x.Logger;
    L.log("plain", 1, { a: 2 });
    L.error("bad");
    L.file("net", "sent");
    expect(lines).toEqual(['plain 1 {"a":2}', "[error] bad", "net: sent"]);
    expect(made).toBe(1);
    expect(new (globalThis as any).x.logger.Handler().Logger).toBe(L);
  });

  it("keeps the first logger when the script runs again", async () => {
    // Relies on the test above having loaded the module, which published these globals.
    const first = (globalThis as any).x.Logger;
    const HandlerBefore = (globalThis as any).x.logger.Handler;
    // Empties the module cache so the import below runs the script again; the changed Handler
    // proves that it did.
    vi.resetModules();
    await import("./x.logger");
    expect((globalThis as any).x.logger.Handler).not.toBe(HandlerBefore);
    expect((globalThis as any).x.Logger).toBe(first);
  });
});
