// The module-list script.
export {};
