/** English fall-backs for the command names shown in command lists. */
const ENGLISH: Record<string, string> = {
  on: "On",
  off: "Off",
  up: "Up",
  down: "Down",
  stop: "Stop",
  movedown: "Move down",
  moveup: "Move up",
  moveout: "Move out",
  movein: "Move in",
  day: "Day",
  night: "Night",
  learn: "Learn",
  toggle: "Toggle",
};

/** The current language's text for a key, the English fall-back, or the key itself. */
export function text(key: string): string {
  const table = (globalThis as any).XC_Text;
  const t = table && typeof table === "object" ? table[key] : undefined;
  if (typeof t === "string" && t !== "") return t;
  return ENGLISH[key] ?? key;
}
