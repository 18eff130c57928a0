/** English fall-backs for the command names shown in command lists. */
import { textOf } from "../../common/globals";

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
  temperature: "Temperature",
  humidity: "Humidity",
  opened: "Opened",
  closed: "Closed",
  alarm: "Alarm",
  motion: "Motion",
};

/** The current language's text for a command name, the English fall-back, or the name itself. */
export function text(key: string): string {
  return textOf(key, ENGLISH[key] ?? key);
}
