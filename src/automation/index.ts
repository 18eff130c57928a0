// Loads this folder's files in dependency order; each file publishes its own globals.
import "./alarm";
import "./scenes";
import "./command";
import "./ZTasksSetupDlg";
import "./ZTaskSetupDlg";
import "./triggers";
import "./actions";
import "./groups";
