// Module xnm.vyx.commandhandler: the command handler `CommandHandler` and the scene runner `Macro`.
import { publish } from "../common/publish";
import { CommandHandler } from "./lib/commandhandler";
import { Macro } from "./lib/macro";

/**
 * Meant to be called with new: it hangs the two classes on the instance, and callers construct
 * from there, as in new mod.CommandHandler(sd).
 */
export function Handler(this: { CommandHandler: typeof CommandHandler; Macro: typeof Macro }) {
  this.CommandHandler = CommandHandler;
  this.Macro = Macro;
}

publish("xnm.vyx.commandhandler.Handler", Handler);
publish("xnm.vyx.commandhandler.CommandHandler", CommandHandler);
publish("xnm.vyx.commandhandler.Macro", Macro);

/**
 * Adds a type for the page global and produces no code at run time.
 */
declare module "../common/globals" {
  interface PageGlobals {
    Macro: typeof import("./lib/macro").Macro;
  }
}
