// Loads this part's files; each file publishes its own globals.
import "./button";
import "./label";
import "./slider";
import "./slideblind";
import "./blind";
import "./roundslider";
import "./roundslider2";
import "./colorchooser";
