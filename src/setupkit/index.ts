// Loads this folder's files in dependency order; each file publishes its own globals.
import "./settings";
import "./page";
import "./controller";
import "./lists";
import "./inputs";
import "./tileview";
import "./ZNavControllerScheduler";
import "./eula";
import "./help";
import "./startpage";
import "./whatsnew";
import "./navbar";
import "./settingsroot";
