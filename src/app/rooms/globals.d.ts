// Globals this folder reaches (published by other folders) and the ones it publishes.
declare global {
  var ZFactory: any;
  var ZRoom: any;
  var ZView: any;
  var ZRoomViews: any;
  var ZTile: any;
  var ZButton: any;
  var ZLabel: any;
  var ZSlider: any;
  var ZSlideBlind: any;
  var ZRoundSlider: any;
  var ZColorChooser: any;
  var ZStartPage: any;
  var VBKEFrontale: any;
}

export {};
