// Loads this folder's files in dependency order; each file publishes its own globals.
import "./settings";
import "./page";
import "./controller";
import "./lists";
import "./inputs";
import "./ZNavControllerScheduler";
import "./eula";
import "./navbar";
import "./settingsroot";
