// Legal documents: "/docs.php?type=eula&lang=<de|en|fr|nl>" gives the licence agreement as HTML.
import type { WebReply, WebRequest, WebService } from "./router";

const TITLES: Record<string, string> = {
  de: "Lizenzvereinbarung",
  en: "Licence agreement",
  fr: "Contrat de licence",
  nl: "Licentieovereenkomst",
};

const BODIES: Record<string, string[]> = {
  de: [
    "Diese Vereinbarung regelt die Nutzung der App und ihrer Dienste.",
    "Die App darf nur zur Steuerung der eigenen Geräte verwendet werden.",
  ],
  en: [
    "This agreement governs the use of the app and its services.",
    "The app may only be used to control your own devices.",
  ],
  fr: [
    "Ce contrat régit l'utilisation de l'application et de ses services.",
    "L'application ne peut servir qu'à commander vos propres appareils.",
  ],
  nl: [
    "Deze overeenkomst regelt het gebruik van de app en haar diensten.",
    "De app mag alleen worden gebruikt om uw eigen apparaten te bedienen.",
  ],
};

/** The document as the service gives it: a whole page with its own head, styles and spacers. */
export function eulaDocument(lang: string): string {
  const title = TITLES[lang];
  const paragraphs = (BODIES[lang] ?? []).map((p) => `<p>${p}</p>`).join("\n");
  return [
    "<!DOCTYPE html>",
    `<html lang="${lang}"><head><meta charset="utf-8"><title>${title}</title>`,
    '<link rel="stylesheet" href="/theme.css">',
    "<style>body{font-family:serif;color:#333}</style></head>",
    "<body>",
    '<div class="vc_empty_space" style="height:32px"></div>',
    `<h1 class="eula-title">${title}</h1>`,
    paragraphs,
    '<div class="vc_empty_space" style="height:16px"></div>',
    '<p><a href="https://example.invalid/eula">eula</a></p>',
    "</body></html>",
  ].join("\n");
}

export const docs: WebService = {
  name: "docs",
  paths: ["/docs.php"],
  handle(req: WebRequest): WebReply {
    if (req.method !== "GET") return { status: 405, body: "method not allowed" };
    const type = req.query.get("type");
    const lang = req.query.get("lang") ?? "";
    if (type !== "eula" || !Object.hasOwn(TITLES, lang)) return { status: 404, body: "no such document" };
    return { status: 200, type: "text/html; charset=utf-8", body: eulaDocument(lang) };
  },
};
