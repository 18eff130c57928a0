// The setup's part of the app script: the setup toolkit and the setup dialogs of devices, scenes,
// groups, tasks and gateways. Runs after the main screen's part, before `APP.init`.
import "./setupkit/index";
import "./devicesetup/index";
import "./automation/index";
import "./gateways/index";
