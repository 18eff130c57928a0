// Test page: the app started as the entry page starts it, in a stand-in of the Homematic edition.
// That edition's object is not part of this package, and a code without an edition class runs as
// "quarvel"; the setup pages still keep their Homematic branches, which tests reach through this
// page: it adds a plain edition class under the code "homematic" before the application object
// is made, and the app then runs under that name with the default flags.
export {};

interface Edition {
  name: string;
}
type EditionClass = new () => Edition;

interface PageWindow {
  z: {
    tellvo: {
      _Vendor: EditionClass;
      _Vendors: Record<string, EditionClass>;
      App: new (code: string) => { init(): void };
    };
  };
  XC: { init(): void };
  APP?: { init(): void };
}

const w = window as unknown as PageWindow;
const tellvo = w.z.tellvo;
tellvo._Vendors.homematic = class extends tellvo._Vendor {};
const app = new tellvo.App("homematic");
w.APP = app;
window.addEventListener("load", () => {
  setTimeout(() => {
    w.XC.init();
    app.init();
  }, 100);
});
