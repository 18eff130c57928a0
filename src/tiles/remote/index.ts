// Loads the remote-page runtime; each file publishes its own globals.
import "./page";
import "./slidertesk";
import "./lamella";
import "./meter";
import "./areas";
import "./wrapper";
import "./legacy";
