// Global names shared between the page's bundles. Each is defined (published) by the folder
// that owns it; code elsewhere reaches it through the global. Folder-local types live with
// their folder; these stay loose on purpose so bundles stay independent.
declare global {
  // bridge
  var XC: any;
  var XCHost: any;
  var XC_url: any;
  var XC_http: any;
  var XC_https: any;
  var XC_tcpsocket: any;
  var XC_dgram: any;
  var XC_websocket: any;
  var XC_fs: any;
  var XCHTTPRequest: any;
  var XCHTTPRequestResult: any;
  var Base64: any;
  var loadedModules: any;
  var XC_LOADSCRIPT_DISABLED: any;
  // module namespaces
  var x: any;
  var z: any;
  var xnm: any;
  // app singletons
  var APP: any;
  var RemoteController: any;
  var uiFactory: any;
  var SystemData: any;
  var DeviceInfo: any;
  var CommandHandler: any;
  var TaskManager: any;
  var VYXGatewayAdmin: any;
  var Connect: any;
  var ConnectDUVO: any;
  var Eula: any;
  var ZSizes: any;
  var ZUI: any;
  var XC_Text: any;
  var XC_Help: any;
  var XC_lang: any;
  var ZNavControllerSettings: any;
  var LARGE: number;
  var SMALL: number;
  var PHONE: number;
  var TABLET: number;
}

export {};
