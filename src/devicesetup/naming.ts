// The unique-name rule of rooms and devices.
import { systemData, text } from "../common/globals";

/**
 * The name a typed text gives: cleaned, the default word when nothing is left, then the first of
 * the name, "name 2" ... "name 8" that `taken` refuses; the cleaned name when all are taken.
 * Null when it equals the current name (nothing to do).
 */
export function chooseName(
  typed: unknown,
  current: string,
  defaultKey: string,
  taken: (candidate: string) => boolean,
): string | null {
  let name = systemData()?.getValidDeviceString(typed) ?? "";
  if (name === "") name = text(defaultKey);
  if (name === current) return null;
  if (!taken(name)) return name;
  for (let i = 2; i <= 8; i++) {
    const candidate = `${name} ${i}`;
    if (!taken(candidate)) return candidate;
  }
  return name;
}
