// The app script the entry page's head runs: the application object, which the entry creates while
// the page is parsed, and the loader of the app's later parts.
import "./app/core/settings";
import "./app/core/vendors";
import "./app/core/app";
import { loadParts } from "./app/core/parts";

loadParts(typeof document === "undefined" ? null : (document.currentScript as HTMLScriptElement | null)?.src);
