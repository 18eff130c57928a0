/*
 * Runs udpSearch against a scripted UDP socket and a fake clock, so that replies and the end of
 * the listening time come exactly when a test asks for them. The set-up puts a `require` on the
 * global object that hands out the socket, and it must be there before the search starts. The
 * search sends its datagram at once, the test feeds replies through `reply`, and moving the clock
 * on to `listenMs` ends the search and brings the final list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { udpSearch } from "./udp";

/** A host UDP socket whose replies the test delivers by hand. */
class ScriptedSocket {
  handlers: Record<string, (...a: any[]) => void> = {};
  sent: { msg: unknown; port: number; host: string }[] = [];
  closed = 0;
  on(event: string, fn: (...a: any[]) => void) {
    this.handlers[event] = fn;
  }
  send(msg: unknown, _offset: number, _length: number, port: number, host: string) {
    this.sent.push({ msg, port, host });
  }
  close() {
    this.closed++;
  }
  /**
   * Calls the message handler synchronously. `close` leaves the handlers in place, so a test can
   * still deliver a reply after the search has ended.
   */
  reply(msg: string, address: string) {
    this.handlers.message?.(msg, { address, port: 1 });
  }
}

let socket: ScriptedSocket;

beforeEach(() => {
  vi.useFakeTimers();
  socket = new ScriptedSocket();
  (globalThis as any).require = (name: string) =>
    name === "dgram" ? { createSocket: () => socket } : undefined;
});

afterEach(() => {
  vi.useRealTimers();
  delete (globalThis as any).require;
});

const read = (r: { msg: string; address: string }) => {
  const m = /^here (\S+)$/.exec(r.msg);
  return m ? { id: m[1], item: `${m[1]}@${r.address}` } : null;
};

describe("udpSearch", () => {
  it("reports each id once, by its first answer, and ends once with all of them", async () => {
    const found: string[] = [];
    const finished = vi.fn();
    udpSearch(
      { message: "who", host: "255.255.255.255", port: 5000, listenMs: 1000 },
      read,
      (i) => found.push(i),
      finished,
    );
    expect(socket.sent).toEqual([{ msg: "who", port: 5000, host: "255.255.255.255" }]);
    socket.reply("here A", "127.0.0.1");
    socket.reply("noise", "127.0.0.2");
    socket.reply("here A", "127.0.0.3");
    socket.reply("here B", "127.0.0.4");
    expect(found).toEqual(["A@127.0.0.1", "B@127.0.0.4"]);
    // One millisecond short of `listenMs`, to pin the end to the full listening time.
    await vi.advanceTimersByTimeAsync(999);
    expect(finished).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toHaveBeenCalledTimes(1);
    expect(finished).toHaveBeenCalledWith(["A@127.0.0.1", "B@127.0.0.4"]);
    expect(socket.closed).toBe(1);
    socket.reply("here C", "127.0.0.1");
    expect(found).toHaveLength(2);
  });

  it("a throwing per-answer callback does not stop the search", async () => {
    const finished = vi.fn();
    let calls = 0;
    udpSearch(
      { message: "who", host: "255.255.255.255", port: 5000, listenMs: 100 },
      read,
      () => {
        calls++;
        throw new Error("boom");
      },
      finished,
    );
    socket.reply("here A", "127.0.0.1");
    socket.reply("here B", "127.0.0.2");
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toBe(2);
    expect(finished).toHaveBeenCalledWith(["A@127.0.0.1", "B@127.0.0.2"]);
  });

  it("ends once with nothing when the host has no UDP", async () => {
    delete (globalThis as any).require;
    const finished = vi.fn();
    udpSearch(
      { message: "who", host: "255.255.255.255", port: 5000, listenMs: 100 },
      read,
      undefined,
      finished,
    );
    // The failure is reported from a timer, not from inside the call.
    expect(finished).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(finished).toHaveBeenCalledTimes(1);
    expect(finished).toHaveBeenCalledWith([]);
  });
});
