// The one way outside HTML reaches a setup page: DOMPurify, bundled with the toolkit.
import DOMPurify from "dompurify";

/** Tags that never reach a page from outside, on top of what DOMPurify removes itself. */
const FORBIDDEN = [
  "head",
  "style",
  "link",
  "meta",
  "title",
  "base",
  "form",
  "iframe",
  "frame",
  "object",
  "embed",
];

/** Web addresses only. */
const WEB_ONLY = /^https?:/i;
/** Web addresses and paths without a scheme (a wiki's own links and pictures). */
const WEB_OR_RELATIVE = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/**
 * Outside HTML made safe to show: no scripts, handlers, frames, forms or style sheets; addresses only
 * to web locations (`relative`: also paths without a scheme). The result is a detached element
 * holding the clean nodes.
 */
export function cleanHtml(html: unknown, opts: { relative?: boolean } = {}): HTMLElement {
  const holder = document.createElement("div");
  const clean = DOMPurify.sanitize(html === undefined || html === null ? "" : String(html), {
    FORBID_TAGS: FORBIDDEN,
    ALLOWED_URI_REGEXP: opts.relative ? WEB_OR_RELATIVE : WEB_ONLY,
  });
  holder.innerHTML = clean;
  return holder;
}

declare module "../common/globals" {
  interface PageGlobals {
    DOMPurify: typeof import("dompurify").default;
  }
}
