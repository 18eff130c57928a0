// The app script: every subsystem of the page, in the order their globals are needed at load.
import "./texts/index";
import "./setupkit/index";
import "./app/index";
import "./tiles/index";
import "./devicesetup/index";
import "./automation/index";
import "./gateways/index";
