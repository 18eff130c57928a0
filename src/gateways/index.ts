// Loads this folder's files in dependency order; each file publishes its own globals.
import "./start";
