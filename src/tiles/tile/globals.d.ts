// Globals this folder reaches (published by other folders).
declare global {
  var ZTile: any;
  var ZButton: any;
  var ZLabel: any;
}

export {};
