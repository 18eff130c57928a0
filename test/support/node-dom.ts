// Module tests that open real sockets run in Node, not in a simulated window. The modules still
// read XML documents, so the XML parser and serializer of a DOM implementation are given as the
// only page globals.
import { JSDOM } from "jsdom";

const { window } = new JSDOM("");
Object.assign(globalThis, { DOMParser: window.DOMParser, XMLSerializer: window.XMLSerializer });
