// Module tests that open real sockets run in Node, not in a simulated window. The modules still
// read XML documents, so the XML parser and serializer of a DOM implementation are given as the
// only page globals.
import { createRequire } from "node:module";

type Jsdom = new (html: string) => { window: typeof globalThis };
const { JSDOM } = createRequire(import.meta.url)("jsdom") as { JSDOM: Jsdom };
const { window } = new JSDOM("");
Object.assign(globalThis, { DOMParser: window.DOMParser, XMLSerializer: window.XMLSerializer });
