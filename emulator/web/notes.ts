// Release notes: "/notes.php?app=tellvo&version=<v>&lang=<l>" gives the notes of that version as HTML.
import type { WebReply, WebRequest, WebService } from "./router";

/**
 * Serves fixed HTML notes by language, with the requested version printed above them; the text is
 * the same for every version.
 */
const NOTES: Record<string, string> = {
  de: '<h2>Neu in dieser Version</h2><div class="infobox"><p>Schnellere Gerätesuche.</p></div><p>Fehler behoben.</p>',
  en: '<h2>New in this version</h2><div class="infobox"><p>Faster device search.</p></div><p>Bugs fixed.</p>',
};

export const notes: WebService = {
  name: "notes",
  paths: ["/notes.php"],
  handle(req: WebRequest): WebReply {
    if (req.method !== "GET") return { status: 405, body: "method not allowed" };
    const lang = req.query.get("lang") ?? "";
    const version = req.query.get("version") ?? "";
    // Object.hasOwn keeps inherited names such as "toString" from counting as languages. The
    // version goes into the HTML unescaped, so it may hold only digits and single dots between
    // them: "1.10.2" passes, "1." does not.
    if (req.query.get("app") !== "tellvo" || !Object.hasOwn(NOTES, lang) || !/^\d+(\.\d+)*$/.test(version)) {
      return { status: 404, body: "no such notes" };
    }
    return {
      status: 200,
      type: "text/html; charset=utf-8",
      body: `<p class="notes-version">${version}</p>${NOTES[lang]}`,
    };
  },
};
