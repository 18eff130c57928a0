// Loads this folder's parts in dependency order; each file publishes its own globals.
import "./core/index";
import "./rooms/index";
import "./screen/index";
import "./services/index";
