// Loads this folder's files in dependency order; each file publishes its own globals.
import "./ZDeviceSetupDlg";
import "./ZSelectDeviceTypeDlg";
import "./ZNewNoRemoteDeviceDlg";
import "./ZNewHCGWDeviceAddressDlg";
import "./ZNewHCGWDeviceDlg";
import "./ZNewDeviceDlg2";
import "./ZNewSensorDlg";
import "./ZNewDeviceDlg";
import "./ZNewDeviceGatewayDlg";
import "./ZNewUblanGatewayDlg";
import "./ZMoveDeviceDlg";
import "./ZRoomSetupDlg";
import "./ZRoomsSetupDlg";
import "./ZHMFHTSetupDlg";
import "./ZHMFHTSelectDaysDlg";
import "./ZHMFHTSelectHMFHTsDlg";
