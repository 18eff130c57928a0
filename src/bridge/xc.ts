// The bridge script: builds XC while the entry page is parsed.
export {};
