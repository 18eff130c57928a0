// Globals this folder publishes (see tables.ts and helptexts.ts).
declare global {
  var XC_lang: any;
  var XC_Text: any;
  var XC_Help: any;
  var XC_chooseLanguage: any;
  var XC_textOf: any;
  var XC_fillAll: any;
  var XC_fillFirst: any;
  var XC_helpText: any;
}

export {};
