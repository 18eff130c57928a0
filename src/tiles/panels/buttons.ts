/** Which buttons and controls the standard control panel shows for a device. */

/** A button entry: text key and command word; lists run from the bottom button upwards. */
export type Entry = [textKey: string, command: string];

export interface PanelPlan {
  list: Entry[];
  /** Dimmer controls: "A" (light switch, label, slider) or "B" (slider, with a label for some). */
  dimmer?: "A" | "B";
  keySet?: boolean;
  speech?: boolean;
  scene?: boolean;
}

const SHADING = ["shutter", "blind", "awning", "raffstore", "venetian"];
const RADIO = ["KOPP", "FS20", "IT", "HE", "ELRO", "CR", "MC", "AN"];
const OFF_ON: Entry[] = [
  ["off", "off"],
  ["on", "on"],
];

function shadingPlan(type: string, kind: string): Entry[] {
  const awning = kind === "awning";
  const down = awning ? "moveout" : "down";
  const up = awning ? "movein" : "up";
  if (type === "CODE") {
    return [
      ["down", "down"],
      ["up", "up"],
    ];
  }
  if (type === "HM") {
    return [
      ["stop", "stop"],
      [down, "down"],
      [up, "up"],
    ];
  }
  if (type === "BN") {
    if (kind === "blind") {
      return [
        ["down", "moveDown"],
        ["up", "moveUp"],
        ["tap_down", "off"],
        ["tap_up", "on"],
      ];
    }
    if (awning) {
      return [
        ["moveout", "down"],
        ["movein", "up"],
      ];
    }
    return [
      ["down", "down"],
      ["up", "up"],
    ];
  }
  if (RADIO.includes(type)) {
    return awning
      ? [
          ["moveout", "off"],
          ["movein", "on"],
        ]
      : [
          ["down", "off"],
          ["up", "on"],
        ];
  }
  if (type === "IA") {
    return [
      ["movedown", "moveDown"],
      ["moveup", "moveUp"],
      ["down", "down"],
      ["up", "up"],
    ];
  }
  if (type === "WA" || (type === "DY" && kind === "blind")) {
    return [
      ["stop", "stop"],
      ["movedown", "moveDown"],
      ["moveup", "moveUp"],
      ["down", "down"],
      ["up", "up"],
    ];
  }
  if (type === "KN" && kind === "shutter") {
    return [
      ["stop", "stop"],
      ["down", "down"],
      ["up", "up"],
      ["position", "pos1"],
    ];
  }
  if (type === "EO") {
    return kind === "blind"
      ? [
          ["movedown", "holdOff"],
          ["moveup", "holdOn"],
          ["down", "down"],
          ["up", "up"],
        ]
      : [
          ["stop", "stop"],
          ["movedown", "holdOff"],
          ["moveup", "holdOn"],
        ];
  }
  return [
    ["stop", "stop"],
    [down, "down"],
    [up, "up"],
  ];
}

/** The first matching case of the standard panel's table. */
export function panelPlan(type: string, kind: string, isScene: boolean, edition: string): PanelPlan {
  if (isScene) return { list: [["execute", ""]], scene: true };
  if (SHADING.includes(kind)) return { list: shadingPlan(type, kind) };
  if (type === "KOPP" && kind === "dimmer") {
    return {
      list: [
        ["stop", "stopDim"],
        ["dim", "startDim"],
        ["off", "off"],
        ["on", "on"],
      ],
    };
  }
  if (type === "HV" && kind === "heater") {
    return {
      list: [
        ["night", "night"],
        ["day", "day"],
      ],
    };
  }
  if ((type === "IA" || type === "EO") && kind === "dimmer") {
    return { list: [...OFF_ON, ["darker", "dimDown"], ["brighter", "dimUp"]] };
  }
  if (type === "FS20" && kind === "dimmer") return { list: [["restore", "restore"], ...OFF_ON], dimmer: "A" };
  if (type === "IT" && kind === "dimmer") return { list: [...OFF_ON], dimmer: "A" };
  if (["HM", "R2", "HUE", "DIMMER"].includes(type) && kind === "dimmer")
    return { list: [...OFF_ON], dimmer: "B" };
  if (type === "HM" && kind === "0075" && edition === "VBKE") return { list: [], speech: true };
  if (type === "HM-ES-PMSw1-Pl" && kind === "meteringSwitch") {
    return {
      list: [
        ["off", "1:SWITCH:off"],
        ["on", "1:SWITCH:on"],
      ],
    };
  }
  if (kind === "talver") {
    return {
      list: [
        ["night", "nightmode"],
        ["day", "daymode"],
        ["close", "close"],
        ["open", "open"],
      ],
    };
  }
  if (kind === "other" || kind === "KN") return { list: [], keySet: true };
  return { list: [...OFF_ON] };
}

/** Number of keys of a key set that go to the right column. */
export function rightColumnCount(n: number): number {
  if (n > 11) return 7;
  if (n === 11) return 6;
  if (n >= 9) return 5;
  if (n >= 7) return 4;
  if (n === 6) return 3;
  return 0;
}

export interface Slot {
  column: 0 | 1;
  slot: number;
}

/**
 * Places n keys in document order: the last c go right, the rest left; each column runs from the top
 * down, so the last key of a column has slot 0 (the lowest).
 */
export function keySlots(n: number): Slot[] {
  const c = rightColumnCount(n);
  const leftCount = n - c;
  const out: Slot[] = [];
  for (let i = 0; i < n; i++) {
    if (i < leftCount) out.push({ column: 0, slot: leftCount - 1 - i });
    else out.push({ column: 1, slot: n - 1 - i });
  }
  return out;
}

export interface ButtonLayout {
  e: number;
  d: number;
  f: number;
}

/** Button height e, gap d and width f for a tile of W x H; narrower with a right column. */
export function buttonLayout(W: number, H: number, rightColumn: boolean): ButtonLayout {
  const e = Math.min(0.28 * H, 0.28 * (W - 0.28 * H));
  const d = e / 2;
  const f = rightColumn ? W - d - 1 : W - 2 * d;
  return { e, d, f };
}

/** Top of slot i (0 the lowest) in a popup P high. */
export function slotTop(P: number, i: number, l: ButtonLayout): number {
  return P - (i + 1) * (l.e + l.d);
}
