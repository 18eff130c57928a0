// The global names the page's scripts publish and that scripts outside the bundles rely on (the
// module scripts, the entry page's inline script, stored files and the scripts tests run in the
// page), typed from the facade. Page code reads them through src/common/globals.ts only.
import type { XC_http as HttpService, XC_https as HttpsService } from "../bridge/node/http";
import type {
  XC_dgram as DgramService,
  XC_fs as FileService,
  XC_tcpsocket as TcpService,
  XC_websocket as WebSocketService,
} from "../bridge/node/net";
import type { PageGlobals } from "../common/globals";

type Namespace = Record<string, unknown>;

declare global {
  var XC: PageGlobals["XC"];
  var XCHost: PageGlobals["XCHost"];
  var XC_Text: PageGlobals["XC_Text"];
  var XC_Help: PageGlobals["XC_Help"];
  var XC_lang: PageGlobals["XC_lang"];
  var XC_url: PageGlobals["XC_url"];
  var XC_http: typeof HttpService;
  var XC_https: typeof HttpsService;
  var XC_tcpsocket: typeof TcpService;
  var XC_dgram: typeof DgramService;
  var XC_websocket: typeof WebSocketService;
  var XC_fs: typeof FileService;
  var Base64: PageGlobals["Base64"];
  var loadedModules: PageGlobals["loadedModules"];
  var APP: PageGlobals["APP"];
  var RemoteController: PageGlobals["RemoteController"];
  var uiFactory: PageGlobals["uiFactory"];
  var SystemData: PageGlobals["SystemData"];
  var DeviceInfo: PageGlobals["DeviceInfo"];
  var CommandHandler: PageGlobals["CommandHandler"];
  var TaskManager: PageGlobals["TaskManager"];
  var VYXGatewayAdmin: PageGlobals["VYXGatewayAdmin"];
  var ZSizes: PageGlobals["ZSizes"];
  var ZUI: PageGlobals["ZUI"];
  var LARGE: number;
  var SMALL: number;
  var PHONE: number;
  var TABLET: number;
  // The module loader's namespaces.
  var x: Namespace;
  var z: Namespace;
  var xnm: Namespace;
}
