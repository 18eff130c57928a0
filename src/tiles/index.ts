// Loads this folder's parts in dependency order; each file publishes its own globals.
import "./controls/index";
import "./tile/index";
import "./panels/index";
import "./remote/index";
