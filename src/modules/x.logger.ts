// Module x.logger: the `Logger` object of namespace `x`, writing through the bridge's logger writer.
import { glob, globPath } from "../common/globals";
import { publish } from "../common/publish";

type Writer = {
  writeConsole(text: string): void;
  writeFile(text: string, name: string, extra?: unknown): void;
};

function format(args: unknown[]): string {
  return args
    .map((a) => {
      if (typeof a === "string") return a;
      if (a instanceof Error) return a.stack || a.message;
      try {
        return JSON.stringify(a);
      } catch {
        return String(a);
      }
    })
    .join(" ");
}

function makeLogger() {
  let writer: Writer | null = null;
  const getWriter = (): Writer | null => {
    if (!writer) {
      const xc = glob("XC");
      const w = xc && typeof xc.createObject === "function" ? xc.createObject("x.logger.writer") : null;
      if (w && typeof w.writeConsole === "function") writer = w;
    }
    return writer;
  };
  const line =
    (level: string) =>
    (...args: unknown[]) => {
      const w = getWriter();
      const text = level ? `[${level}] ${format(args)}` : format(args);
      if (w) w.writeConsole(text);
    };
  return {
    log: line(""),
    debug: line("debug"),
    info: line("info"),
    warn: line("warn"),
    error: line("error"),
    /** Writes a line attributed to a named log (the writer prefixes the name). */
    file(name: string, ...args: unknown[]) {
      const w = getWriter();
      if (w) w.writeFile(format(args), name);
    },
  };
}

// The module script runs twice (module list and service shim): keep the first logger.
const Logger = (globPath("x.Logger") as ReturnType<typeof makeLogger> | undefined) ?? makeLogger();
publish("x.Logger", Logger);

export function Handler(this: { Logger: typeof Logger }) {
  this.Logger = Logger;
}
publish("x.logger.Handler", Handler);
