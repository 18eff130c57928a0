// The help wiki: "/lib/exe/xmlrpc.php" answers the XML-RPC call "wiki.getPageHTML" with a page's
// HTML, "/lib/exe/fetch.php?media=<id>" gives the pictures those pages show.
import type { WebReply, WebRequest, WebService } from "./router";

/**
 * The ampersand must be replaced first: done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;".
 */
const escapeXml = (s: string) =>
  s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/**
 * Replaces all entities in a single pass, so text made by one replacement is not decoded again:
 * "&amp;lt;" becomes "&lt;", not "<". Named entities match in any letter case.
 */
const unescapeXml = (s: string) =>
  s.replace(/&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);/gi, (_m, e: string) => {
    const k = e.toLowerCase();
    if (k === "amp") return "&";
    if (k === "lt") return "<";
    if (k === "gt") return ">";
    if (k === "quot") return '"';
    if (k === "apos") return "'";
    // What is left is a character number, hexadecimal after "#x" and decimal after "#": "&#x41;"
    // and "&#65;" both give "A".
    return String.fromCodePoint(k.startsWith("#x") ? Number.parseInt(k.slice(2), 16) : Number(k.slice(1)));
  });

/** The pages of the wiki by id; an id without a page gives the empty text, as the wiki does. */
export const WIKI_PAGES: ReadonlyMap<string, string> = new Map([
  [
    "en:tellvo:start",
    '<h1 class="sectionedit1">Help</h1>' +
      "<p>Welcome to the help of the app.</p>" +
      '<p><img src="/lib/exe/fetch.php?w=300&amp;media=tellvo:gateway.png" class="media" width="300" alt="gateway"></p>' +
      '<ul><li><a href="/doku.php?id=en:tellvo:devices" class="wikilink1" title="en:tellvo:devices">Devices</a></li>' +
      '<li><a href="/doku.php?id=en:tellvo:hostile" class="wikilink1" title="en:tellvo:hostile">Troubleshooting</a></li>' +
      '<li><a href="/doku.php?id=en:tellvo:missing" class="wikilink2" title="en:tellvo:missing">Missing page</a></li>' +
      '<li><a href="https://example.invalid/shop" class="urlextern">Shop</a></li></ul>',
  ],
  [
    "en:tellvo:devices",
    '<h1 class="sectionedit1">Devices</h1>' +
      "<p>Add a device from the rooms tab.</p>" +
      '<p><img src="/lib/exe/fetch.php?media=tellvo:socket.png" class="media" alt="socket"></p>' +
      '<p><img src="https://example.invalid/elsewhere.png" alt="elsewhere"></p>',
  ],
  [
    "en:tellvo:hostile",
    '<h1 class="sectionedit1">Troubleshooting</h1>' +
      "<script>window.__pwned = 'script'</script>" +
      '<p><img src="/lib/exe/fetch.php?media=x" onerror="window.__pwned = \'onerror\'" alt="x"></p>' +
      '<p onclick="window.__pwned = \'onclick\'" class="hostile-text">Restart the gateway.</p>' +
      '<a href="javascript:window.__pwned=\'href\'" class="wikilink1">Script link</a>' +
      '<iframe src="https://example.invalid/frame"></iframe>' +
      '<svg><script>window.__pwned = "svg"</script></svg>' +
      '<form action="https://example.invalid/post"><input name="q"></form>',
  ],
  [
    "de:tellvo:start",
    '<h1 class="sectionedit1">Hilfe</h1><p>Willkommen in der Hilfe der App.</p>' +
      '<p><a href="/doku.php?id=de:tellvo:devices" class="wikilink1">Geräte</a></p>',
  ],
  ["de:tellvo:devices", '<h1 class="sectionedit1">Geräte</h1><p>Geräte fügen Sie im Reiter Räume hinzu.</p>'],
]);

/**
 * Wraps page HTML as the one string value of an XML-RPC answer. The HTML is escaped, so its tags
 * travel as text and do not become elements of the envelope.
 */
function response(html: string): string {
  return (
    '<?xml version="1.0"?>\n<methodResponse><params><param><value><string>' +
    escapeXml(html) +
    "</string></value></param></params></methodResponse>"
  );
}

/**
 * Builds the XML-RPC fault struct. The handler sends it with status 400 for a body it cannot
 * parse, but with 200 for an unknown method, where the call itself was well formed.
 */
function fault(code: number, message: string): string {
  return (
    '<?xml version="1.0"?>\n<methodResponse><fault><value><struct>' +
    `<member><name>faultCode</name><value><int>${code}</int></value></member>` +
    `<member><name>faultString</name><value><string>${escapeXml(message)}</string></value></member>` +
    "</struct></value></fault></methodResponse>"
  );
}

/** The method name and the one string parameter of an XML-RPC call, or null when it is not one. */
export function parseCall(body: string): { method: string; id: string } | null {
  // The pattern is anchored at both ends and asks for an XML declaration and exactly one
  // parameter, so a call with two parameters gives null. The value element around the string may
  // be absent, but the string element may not. Neither the name nor the id can contain "<"; an
  // escaped one in the id is decoded afterwards.
  const m =
    /^\s*<\?xml[^>]*\?>\s*<methodCall>\s*<methodName>([^<]*)<\/methodName>\s*<params>\s*<param>\s*(?:<value>\s*)?<string>([^<]*)<\/string>\s*(?:<\/value>\s*)?<\/param>\s*<\/params>\s*<\/methodCall>\s*$/.exec(
      body,
    );
  return m ? { method: m[1], id: unescapeXml(m[2]) } : null;
}

/** A small picture for every media id. */
function picture(id: string): string {
  // A rolling hash of the id kept below 360 serves as the hue, so the same id gets the same colour
  // each time. For "ab": 97, then (97 * 31 + 98) % 360 = 225.
  let h = 0;
  for (const c of id) h = (h * 31 + c.charCodeAt(0)) % 360;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300">' +
    `<rect width="600" height="300" fill="hsl(${h},60%,55%)"/>` +
    '<circle cx="300" cy="150" r="90" fill="#ffffff" fill-opacity="0.7"/></svg>'
  );
}

export const wiki: WebService = {
  name: "wiki",
  paths: ["/lib/exe/xmlrpc.php", "/lib/exe/fetch.php"],
  handle(req: WebRequest): WebReply {
    // Both paths of the service arrive here. The picture path is answered first and takes GET;
    // whatever follows is the XML-RPC path, which takes POST.
    if (req.path === "/lib/exe/fetch.php") {
      if (req.method !== "GET") return { status: 405, body: "method not allowed" };
      const media = req.query.get("media");
      if (!media) return { status: 404, body: "no such media" };
      return { status: 200, type: "image/svg+xml", body: picture(media) };
    }
    if (req.method !== "POST") return { status: 405, body: "method not allowed" };
    const type = String(req.headers["content-type"] ?? "");
    const call = parseCall(req.body);
    // A well-formed call sent with another content type is refused like a broken one. The word
    // boundary lets parameters follow, as in "text/xml; charset=utf-8".
    if (!/^text\/xml\b/i.test(type) || !call) {
      return { status: 400, type: "text/xml; charset=utf-8", body: fault(-32700, "parse error") };
    }
    if (call.method !== "wiki.getPageHTML") {
      return { status: 200, type: "text/xml; charset=utf-8", body: fault(-32601, "unknown method") };
    }
    // An id without a page is a success with an empty string, not a fault, so the caller has to
    // recognise a missing page by its empty text.
    return { status: 200, type: "text/xml; charset=utf-8", body: response(WIKI_PAGES.get(call.id) ?? "") };
  },
};
