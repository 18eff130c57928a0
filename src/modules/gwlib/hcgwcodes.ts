/**
 * Radio codes of the plug-controller systems. A device's `address` (as the teach-in writes it)
 * becomes the code the gateway sends; anything that does not fit its system is refused.
 */
export const HCGW_TYPES = ["IT", "IT2", "ELRO", "DY", "DY2", "HV", "HV2"] as const;

/** System of a type code: self-learning variants share their system's radio coding. */
export function radioSystem(type: string): string | null {
  switch (type) {
    case "IT":
    case "IT2":
      return "IT";
    case "DY":
    case "DY2":
      return "DY";
    case "ELRO":
    case "HV":
    case "HV2":
      return type;
    default:
      return null;
  }
}

/** The radio code of a device address; null when the address does not fit the system. */
export function codeForAddress(type: string, address: string): string | null {
  const a = String(address ?? "")
    .trim()
    .toUpperCase();
  switch (radioSystem(type)) {
    case "IT":
      // code wheel: house "." unit
      if (/^[0-9A-F]\.[0-9A-F]$/.test(a)) return a;
      // self-learning: four code digits, "008.0"
      if (/^[0-9A-F]{7}\.[0-9A-F]$/.test(a)) return a.replace(".", "").slice(0, 6) + "90";
      return null;
    case "ELRO":
      return /^[0-9A-F]{6}$/.test(a) ? a : null;
    case "DY":
      return /^[0-9A-F]{8}$/.test(a) ? a : null;
    case "HV":
    case "HV2":
      return /^[0-9A-F]{4}01$/.test(a) ? a : null;
    default:
      return null;
  }
}

/** A code given to the teach signal: hex digits (IT code wheels: digit "." digit). */
export function validCode(code: string): boolean {
  return /^[0-9A-F]{1,16}$/i.test(code) || /^[0-9A-F]\.[0-9A-F]$/i.test(code);
}

/** Command words of the radio signal: a word or a level. */
export function validCommand(cmd: string): boolean {
  return /^[A-Za-z][A-Za-z0-9]{0,23}$/.test(cmd) || /^(100|[1-9]?[0-9])$/.test(cmd);
}
