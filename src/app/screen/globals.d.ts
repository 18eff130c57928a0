// Globals this folder reaches that other folders publish.
declare global {
  // Declared with `var` because `let` or `const` would not become properties of `globalThis`.
  var ZTile: any;
  var ZRoom: any;
  var ZView: any;
  var ZRoomViews: any;
  var ZNavController: any;
  var ZSettingsNavbar: any;
  var ZStartDlg: any;
  var ZTasksSetupDlg: any;
  var ZButton: any;
  var ZSlider: any;
  var ZRoundSlider: any;
  var ZRoundSlider2: any;
  var ZColorChooser: any;
  var ZBlind: any;
  var ZSlideBlind: any;
  var OpenWeatherMap: any;
  var weatherWidget: any;
  var VBKEFrontale: any;
}

/**
 * Makes the file a module, which `declare global` requires.
 */
export {};
