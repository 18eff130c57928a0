// Loads this part's files; each file publishes its own globals.
import "./standard";
import "./camera";
import "./shutterpanel";
import "./colorlightpanel";
import "./ZHeatingPanel";
import "./ZWeatherPanel";
import "./ZPlayerPanel";
