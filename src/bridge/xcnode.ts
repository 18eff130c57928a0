// The service shim: loads the device and gateway modules, then defines require and the services.
import "./node/shim";
import "./node/http";
import "./node/net";
