// Addresses, slots and keys of the editions' own device families: the drive firm's channels, the
// shading firm's adapter network key and the window firm's blinds, fans and window handles.

/** The drive channels: 1 to 15. */
export const CHANNELS = Array.from({ length: 15 }, (_, i) => i + 1);

/** A channel as the selects show it: two decimal digits. */
export function channelText(channel: number): string {
  return String(channel).padStart(2, "0");
}

/** A channel's address in the binding page's requests: "0" and lower-case hex ("0c"). */
export function bindingAddress(channel: number): string {
  return `0${channel.toString(16)}`;
}

/** A channel's address as a drive device stores it: "0" and upper-case hex ("0C"). */
export function driveAddress(channel: number): string {
  return bindingAddress(channel).toUpperCase();
}

/** The "SendSC" data of a drive movement. */
export const DRIVE_MOVES = { up: "01", down: "00", stop: "02" } as const;

/** Teach-in requests of these families wait a window a person can use. */
export const TEACH_TIMEOUT_MS = 30_000;

/** More bound drives than this: the drives learn as a group. */
export const GROUP_LEARNING_ABOVE = 10;

/** The addresses a binding start reported, or null when the answer holds none. */
export function boundDrives(data: unknown): string[] | null {
  if (Array.isArray(data)) return data.map((a) => String(a));
  return null;
}

// ---- the adapters' network key -------------------------------------------------------------

/** What a gateway reports as `YK` while it has no key. */
export const NO_NETWORK_KEY = "F".repeat(32);

/** Fills an array with random bytes; a cryptographic source in the page, seeded ones in tests. */
export type ByteSource = (bytes: Uint8Array) => void;

const cryptoBytes: ByteSource = (bytes) => {
  globalThis.crypto.getRandomValues(bytes);
};

/**
 * A new network key: 16 bytes, each from 0 to FE, as 32 upper-case hex digits. A byte FF is drawn
 * again (rejection keeps the 255 values equally likely, which a remainder would not).
 */
export function drawNetworkKey(source: ByteSource = cryptoBytes): string {
  const out: number[] = [];
  const buf = new Uint8Array(16);
  while (out.length < 16) {
    source(buf);
    for (const b of buf) if (b !== 0xff && out.length < 16) out.push(b);
  }
  return out.map((b) => b.toString(16).toUpperCase().padStart(2, "0")).join("");
}

/** Whether a "GetSI" answer's data says the gateway has no network key yet. */
export function needsNetworkKey(data: unknown): boolean {
  return !!data && typeof data === "object" && (data as { YK?: unknown }).YK === NO_NETWORK_KEY;
}

// ---- window firm ---------------------------------------------------------------------------

/** A device the blind search found: its id, its kind ("fan" when the id's second character is "1"). */
export function ovKind(id: string): "fan" | "blind" {
  return id.charAt(1) === "1" ? "fan" : "blind";
}

/** The ids of an "ovSearchBlinds" answer's data (entries without a text `id` are skipped). */
export function searchedIds(data: unknown): string[] {
  if (!Array.isArray(data)) return [];
  return data
    .map((e) => (e && typeof e === "object" ? (e as { id?: unknown }).id : undefined))
    .filter((id): id is string => typeof id === "string" && id !== "");
}

/**
 * The slot of a new window handle: the first of "01" to "99" that no handle's address holds from
 * its seventh character on; null when all 99 are taken.
 */
export function freeWindowSlot(addresses: string[]): string | null {
  const taken = new Set(addresses.map((a) => a.slice(6)));
  for (let n = 1; n <= 99; n++) {
    const slot = channelText(n);
    if (!taken.has(slot)) return slot;
  }
  return null;
}

/** The window handles' teach-in waits this long for its answer (batteries go in first). */
export const WINDOW_TEACH_TIMEOUT_MS = 10_000;

/** A window handle's teach-in answer: its 8-character address and id, or null. */
export function taughtHandle(answer: unknown): { adr: string; id: string } | null {
  const data = (answer as { data?: { adr?: unknown; id?: unknown } } | null | undefined)?.data;
  if (!data || typeof data !== "object" || typeof data.adr !== "string" || data.adr.length !== 8) return null;
  return { adr: data.adr, id: data.id === undefined || data.id === null ? "" : String(data.id) };
}

/** The window-hardware firm's models by category. */
export const VELBRIG_MODELS: Record<string, { id: string; type: string }[]> = {
  drive: [
    { id: "Drive Morlan HSA", type: "morlanHSA" },
    { id: "Drive Morlan DK", type: "morlanDK" },
    { id: "TALVER A", type: "talverA" },
    { id: "TALVER B", type: "talverB" },
  ],
  ventilation: [
    { id: "Zephan ZX", type: "zephanZX" },
    { id: "Brisel", type: "brisel" },
  ],
};

export function velbrigModels(category: unknown): { id: string; type: string }[] {
  const c = String(category ?? "");
  return Object.hasOwn(VELBRIG_MODELS, c) ? VELBRIG_MODELS[c].map((m) => ({ ...m })) : [];
}
