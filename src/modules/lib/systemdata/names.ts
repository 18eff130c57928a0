// Names and keys of the home: cleaning a typed name, the unique-name rule, device keys.

/** True for characters a name must not hold: control characters and those XML cannot carry. */
function unfit(code: number): boolean {
  return code < 0x20 || (code >= 0x7f && code <= 0x9f) || code === 0xfffe || code === 0xffff;
}

/** Cleans a typed name: no ".", ":", control or non-XML characters; trimmed. */
export function cleanName(value: unknown): string {
  if (value === null || value === undefined) return "";
  const s = String(value);
  let out = "";
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = i + 1 < s.length ? s.charCodeAt(i + 1) : 0;
      if (d >= 0xdc00 && d <= 0xdfff) {
        out += s[i] + s[i + 1];
        i++;
      }
      continue;
    }
    if (c >= 0xdc00 && c <= 0xdfff) continue;
    if (c === 0x2e || c === 0x3a || unfit(c)) continue;
    out += s[i];
  }
  return out.trim();
}

/** The first of name, "name 2" ... "name 8" that `taken` refuses; the name itself when all are. */
export function uniqueName(name: string, taken: (candidate: string) => boolean): string {
  if (!taken(name)) return name;
  for (let i = 2; i <= 8; i++) {
    const c = `${name} ${i}`;
    if (!taken(c)) return c;
  }
  return name;
}

/** Splits a device key (or state key) into room id, device id and channel. */
export function splitDeviceKey(key: string): { room: string; device: string; channel: string } | null {
  if (typeof key !== "string") return null;
  const dot = key.indexOf(".");
  if (dot <= 0 || dot === key.length - 1) return null;
  const room = key.slice(0, dot);
  let device = key.slice(dot + 1);
  let channel = "";
  const colon = device.indexOf(":");
  if (colon >= 0) {
    channel = device.slice(colon + 1);
    device = device.slice(0, colon);
  }
  return { room, device, channel };
}
