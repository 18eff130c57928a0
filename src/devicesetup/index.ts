// Loads this folder's files in dependency order; each file publishes its own globals.
import "./ZDeviceSetupDlg";
import "./ZHMFHTSetupDlg";
import "./ZHMFHTSelectDaysDlg";
import "./ZHMFHTSelectHMFHTsDlg";
