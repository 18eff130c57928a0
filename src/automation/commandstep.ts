// A scene step against the editor's choices: the entries a stored step chooses, and the one
// attribute the chosen entries write.
import type { CommandChoice, DeviceChoice } from "./commandchoices";
import { type StepKind, stepKind, stepValue } from "./steps";

/**
 * A colour value as the lamps read back: "CT:" and a colour temperature, or eight hexadecimal
 * digits (hue, saturation, brightness). Tells a stored colour value from a stored command word;
 * the colour-value field itself takes any text.
 */
export function isColourValue(v: string): boolean {
  return /^CT:\d{1,5}$/.test(v) || /^[0-9A-Fa-f]{8}$/.test(v);
}

/** An action step split at its last ".": the device key (or gateway id) and the command word. */
export function splitAction(value: string): { key: string; word: string } {
  const dot = value.lastIndexOf(".");
  return dot < 0 ? { key: value, word: "" } : { key: value.slice(0, dot), word: value.slice(dot + 1) };
}

/** The one attribute a step gets for a choice and a command word. */
export function stepAttribute(choice: DeviceChoice, word: string): { name: StepKind; value: string } {
  const p = choice.$data;
  if (p === "pause") return { name: "sleep", value: word };
  if (p === "activate_task" || p === "deactivate_task") return { name: p, value: word };
  return { name: "action", value: `${choice.id}.${word}` };
}

export interface StoredMatch {
  /** The device-choice entry of the step, -1 when none. */
  index: number;
  /** For an action whose device is gone: an entry that shows its stored device key. */
  gone: DeviceChoice | null;
  /** The stored command word (action), pause or task id. */
  word: string | null;
}

/** Finds the entry of a stored step: an action by its text up to the last ".", the others by kind. */
export function matchStoredStep(step: Element, choices: readonly DeviceChoice[]): StoredMatch {
  const kind = stepKind(step);
  const value = stepValue(step);
  if (kind === "action") {
    const { key, word } = splitAction(value);
    const index = choices.findIndex((c) => c.id === key && typeof c.$data !== "string");
    return { index, gone: index < 0 ? { id: key, $data: "gone" } : null, word };
  }
  if (kind === "sleep")
    return { index: choices.findIndex((c) => c.$data === "pause"), gone: null, word: value };
  if (kind === "activate_task" || kind === "deactivate_task") {
    return { index: choices.findIndex((c) => c.$data === kind), gone: null, word: value };
  }
  return { index: -1, gone: null, word: null };
}

export interface CommandPick {
  list: CommandChoice[];
  /** The entry to choose, -1 for the first. */
  index: number;
  /** A stored colour value for the colour-value field, or null. */
  colour: string | null;
}

/**
 * The command entry to choose after the list is filled. `remembered` is the word chosen before
 * (or the stored one); `stored` is given only for the stored step's own entry. A stored word
 * that no list offers today is kept as an entry of its own, so that it stays as it is.
 */
export function pickCommand(
  choice: DeviceChoice,
  offered: readonly CommandChoice[],
  remembered: string | null,
  stored: { value: string; word: string | null } | null,
): CommandPick {
  const list = [...offered];
  const p = choice.$data;
  let index = -1;
  let colour: string | null = null;
  if (p === "pause" || p === "activate_task" || p === "deactivate_task") {
    if (stored)
      index = list.findIndex((c) => (p === "pause" ? c.id === `${stored.value} ms` : c.cmd === stored.value));
  } else {
    index = list.findIndex((c) => c.cmd === remembered);
    if (stored?.word && index < 0 && remembered === stored.word && isColourValue(stored.word)) {
      index = list.findIndex((c) => c.cmd === "colorvalue");
      if (index >= 0) colour = stored.word;
    }
  }
  if (stored?.word && index < 0) {
    list.push({ id: p === "pause" ? `${stored.word} ms` : stored.word, cmd: stored.word });
    index = list.length - 1;
  }
  return { list, index, colour };
}
