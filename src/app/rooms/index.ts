// Loads this part's files; each file publishes its own globals.
import "./factory";
import "./room";
import "./startpage";
import "./views";
