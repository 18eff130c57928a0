// Loads this folder's files in dependency order; each file publishes its own globals.
import "./start";
import "./storepassword";
import "./gatewaysetup";
import "./addgateway";
import "./meinehm";
import "./passwordsetup";
import "./sms";
import "./account";
import "./configurations";
import "./loadsave";
import "./v5wizard";
import "./lanwizard";
import "./looks";
