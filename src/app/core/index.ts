// Loads this part's files; each file publishes its own globals.
import "./settings";
import "./sizes";
import "./ui";
import "./vendors";
import "./app";
import "./storage";
