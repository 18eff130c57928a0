// Loads this part's files; each file publishes its own globals.
import "./button";
import "./label";
import "./slider";
