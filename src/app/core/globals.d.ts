// Globals this folder publishes or reaches; classes of other folders stay loose.
declare global {
  var APP: any;
  var ZSizes: any;
  var ZUI: any;
  var LARGE: number;
  var SMALL: number;
  var PHONE: number;
  var TABLET: number;
  var XC_APP_SETTINGS: any;
}

export {};
