// Loads this folder's files in dependency order; each file publishes its own globals.
import "./ZDeviceSetupDlg";
import "./ZNewLightifyDeviceDlg";
import "./ZNewAlpha2DeviceDlg";
import "./ZNewFritzboxDeviceDlg";
import "./ZNewCCUDeviceDlg";
import "./ZNewIPDeviceDlg";
import "./ZNewHueDeviceDlg";
import "./ZManualIPDeviceDlg";
