// Page-only globals that clash with Node's own declarations in the node-side type check.
declare global {
  var require: (name: string) => any;
  var Buffer: any;
}

export {};
