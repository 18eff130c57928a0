// The emulated player against the npm `sonos` client, the one a user of such players would
// script with: it calls the AVTransport:1 and RenderingControl:1 actions on the player's port
// and reads GetPositionInfo's outputs by name (its current track needs RelTime and
// TrackDuration, which AVTransport:1 defines beside Track and TrackMetaData).
import { Sonos } from "sonos";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Emulator, startEmulator } from "../../emulator/index";

let emu: Emulator;
let player: Sonos;

beforeEach(async () => {
  emu = await startEmulator({
    scenario: {
      ssdp: [
        {
          type: "sonos",
          uuid: "RINCON_000E58A0B1C201400",
          queue: [
            { artist: "First Artist", title: "First Title", duration: 245 },
            { artist: "Second Artist", title: "Second Title", duration: 3725 },
          ],
        },
      ],
    },
  });
  player = new Sonos("127.0.0.1", emu.ports.sonos);
});
afterEach(async () => {
  vi.useRealTimers();
  await emu?.close();
});

describe("a player driven by the sonos client", () => {
  it("gives the current track with title, artist, queue position, duration and position", async () => {
    expect(await player.currentTrack()).toMatchObject({
      title: "First Title",
      artist: "First Artist",
      queuePosition: 1,
      duration: 245,
      position: 0,
    });
  });

  it("keeps the position of what it plays: it runs while playing and stops when paused", async () => {
    // only the player's clock is faked; the sockets stay real
    vi.useFakeTimers({ toFake: ["Date"] });
    await player.play();
    expect(await player.getCurrentState()).toBe("playing");
    vi.setSystemTime(Date.now() + 61_000);
    await player.pause();
    vi.setSystemTime(Date.now() + 30_000);
    expect(await player.getCurrentState()).toBe("paused");
    expect((await player.currentTrack()).position).toBe(61);
  });

  it("moves to the next track of its queue, whose duration is an hour and more", async () => {
    await player.next();
    expect(await player.currentTrack()).toMatchObject({
      title: "Second Title",
      queuePosition: 2,
      duration: 3725,
      position: 0,
    });
  });

  it("sets and reads the volume and reads the mute", async () => {
    await player.setVolume(42);
    expect(await player.getVolume()).toBe(42);
    expect(await player.getMuted()).toBe(false);
  });
});
