// Harness page for the shell's browser tests: the real bridge and services, started like the app.
window.addEventListener("load", () => {
  const w = window as any;
  w.XC.init();
  w.hostReady = true;
});
