// Globals this folder reaches (owned elsewhere) and publishes.
declare global {
  var XC: any;
  var XCHost: any;
  var XC_Text: any;
  var XC_Help: any;
  var APP: any;
  var ZNavControllerSettings: any;
}

export {};
