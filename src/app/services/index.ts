// Loads the app's web-service clients; each file publishes its own globals.
import "./connect";
import "./update";
