/*
 * Checks the help viewer on two levels: first the plain functions that build a request, read an
 * answer and judge a link, then ZHelp itself on a fresh controller. The viewer tests mock $.ajax,
 * which records each request in `requests` and settles it with the next function queued in
 * `answers`, or with the text from `pages` when the queue is empty. Such default answers arrive
 * synchronously, so a test can inspect the page right after creating ZHelp. The constructor
 * already loads the start page, so a special answer for that first load must be queued before it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { glob, restoreGlobals, standIn } from "../../test/support/page-globals";
import { endClock, freshController, pointer, touch } from "./__tests__/support";
import { helpLanguage, linkTarget, pageHtml, pageRequestBody, parseXML } from "./help";
import "./index";

/**
 * Wraps page HTML as the text of an XML-RPC answer. The ampersand is escaped first; the other way
 * round, the "&lt;" made from "<" would turn into "&amp;lt;" and the page would arrive with
 * visible entities.
 */
const answer = (html: string) =>
  new DOMParser().parseFromString(
    `<?xml version="1.0"?><methodResponse><params><param><value><string>${html
      .replace(/&/g, "&amp;")
      .replace(/</g, "&lt;")}</string></value></param></params></methodResponse>`,
    "text/xml",
  );

describe("the XML-RPC request and answer", () => {
  test("the body is the exact call, the id escaped so that it cannot change the request", () => {
    expect(pageRequestBody("en:tellvo:start")).toBe(
      '<?xml version="1.0"?><methodCall><methodName>wiki.getPageHTML</methodName>' +
        "<params><param><string>en:tellvo:start</string></param></params></methodCall>",
    );
    // Markup characters in an id become numeric references, such as "<" to "&#60;", so the id
    // stays text inside its string element.
    expect(pageRequestBody("a</string><x>&'\"")).toContain(
      "<string>a&#60;/string&#62;&#60;x&#62;&#38;&#39;&#34;</string>",
    );
  });

  test("the conversion keeps attributes, text and repeated children as lists", () => {
    const doc = new DOMParser().parseFromString('<r a="1"><c>x</c><c>y</c><d/></r>', "text/xml");
    const r = (parseXML(doc) as any).r;
    expect(r["@attributes"]).toEqual({ a: "1" });
    // Two children named c become a list of objects, each with its own "#text", while the single,
    // empty d stays a bare object.
    expect(r.c.map((c: any) => c["#text"])).toEqual(["x", "y"]);
    expect(r.d).toEqual({});
  });

  // The fault answer has a methodResponse but no params, so the walk down the names yields
  // undefined from there on and ends as "".
  test.each([
    ["the page's HTML", answer("<p>Hi</p>"), "<p>Hi</p>"],
    [
      "no such path",
      new DOMParser().parseFromString("<methodResponse><fault/></methodResponse>", "text/xml"),
      "",
    ],
    ["no document", null, ""],
  ])("%s", (_name, doc, html) => {
    expect(pageHtml(doc)).toBe(html);
  });

  test.each([
    ["de", "de"],
    ["en", "en"],
    ["fr", "en"],
    [undefined, "en"],
  ])("language %s asks the %s pages", (lang, part) => {
    expect(helpLanguage(lang)).toBe(part);
  });

  // Only the class wikilink1 counts as internal: the wikilink2 row has the same address form and
  // still gives the empty id. The rows leave the tag open because the test appends the link text
  // and the end tag.
  test.each([
    ['<a class="wikilink1" href="/doku.php?id=en:tellvo:devices">', "en:tellvo:devices"],
    ['<a class="wikilink2" href="/doku.php?id=en:tellvo:gone">', ""],
    ['<a class="urlextern" href="https://example.invalid/">', ""],
    ['<a class="wikilink1">', ""],
  ])("%s leads to %j", (html, id) => {
    const d = document.createElement("div");
    d.innerHTML = `${html}x</a>`;
    expect(linkTarget(d.querySelector("a") as Element)).toBe(id);
  });
});

describe("the viewer", () => {
  let nav: any;
  let requests: { id: string; url: string; timeout: number }[];
  // Each request takes one function from the front; it may call done, call fail, or keep done for
  // later.
  let answers: ((done: (doc: unknown) => void, fail: () => void, id: string) => void)[];
  const alerts: string[] = [];

  // The start page's pictures cover widths 300, 301 and none, and one address without "media=".
  // Its links are one internal and one external, in that order, which the tests rely on when they
  // pick by index.
  const pages: Record<string, string> = {
    "en:tellvo:start":
      '<p>Start</p><img src="/lib/exe/fetch.php?w=300&amp;media=a.png" width="300">' +
      '<img src="/lib/exe/fetch.php?media=b.png" width="301"><img src="/x?media=c.png">' +
      '<img src="https://example.invalid/d.png">' +
      '<a class="wikilink1" href="/doku.php?id=en:tellvo:devices">Devices</a>' +
      '<a class="urlextern" href="https://example.invalid/">Out</a>',
    "en:tellvo:devices": "<p>Devices page</p>",
    "": "<p>Empty id</p>",
  };

  beforeEach(() => {
    ({ nav } = freshController(400, 460));
    glob("XC")!.showAlert = (t: string) => alerts.push(t);
    standIn("XC_Text", { lang: "fr", help: "Help", back: "Back", errorfetchinghelp: "Error fetching" });
    standIn("APP", { serviceUrls: { helpWikiUrl: "http://wiki.test/" } });
    standIn("RemoteController", undefined);
    alerts.length = 0;
    requests = [];
    answers = [];
    // A deferred that is already settled runs its handlers as soon as getPage attaches them, which
    // is what makes the default answers synchronous.
    vi.spyOn($, "ajax").mockImplementation(((o: any) => {
      // An empty id matches as "" and is kept; "?" appears only when the body has no string
      // element at all.
      const id = /<string>([^<]*)<\/string>/.exec(o.data)?.[1] ?? "?";
      requests.push({ id, url: o.url, timeout: o.timeout });
      const d = $.Deferred();
      const respond = answers.shift() ?? ((done: any) => done(answer(pages[id] ?? "")));
      respond(
        (doc) => d.resolve(doc),
        () => d.reject({}, "error", "down"),
        id,
      );
      return d.promise();
    }) as any);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    endClock();
    restoreGlobals();
  });

  // Looked up anew on each call; before a page is added it gives undefined instead of throwing.
  const box = () => nav._pages[0]?._$div.find(".ZNavControllerInfo");

  test("the start page of the language's pages, with its pictures from the wiki's media address", () => {
    new (glob("ZHelp")!)(nav);
    expect(requests).toEqual([
      { id: "en:tellvo:start", url: "http://wiki.test/lib/exe/xmlrpc.php", timeout: expect.any(Number) },
    ]);
    expect(nav._pages.length).toBe(1);
    expect(nav._pages[0]._title).toBe("Help");
    const imgs = box().find("img").toArray() as HTMLImageElement[];
    // The address is cut from "media=" on, so "w=300&" in front of it is lost. Width 300 is the
    // last that gives 50%; 301 or no width gives 100%. The picture without "media=" keeps its
    // address and gets no width.
    expect(imgs.map((i) => [i.getAttribute("src"), i.style.width])).toEqual([
      ["http://wiki.test/lib/exe/fetch.php?media=a.png", "50%"],
      ["http://wiki.test/lib/exe/fetch.php?media=b.png", "100%"],
      ["http://wiki.test/lib/exe/fetch.php?media=c.png", "100%"],
      ["https://example.invalid/d.png", ""],
    ]);
    // Both links lose their href, because loading is done by the bound handler and not by
    // following an address.
    expect(
      box()
        .find("a")
        .toArray()
        .map((a: Element) => a.getAttribute("href")),
    ).toEqual([null, null]);
  });

  test("a wiki link loads its page in place under a back link; back shows the start page without one", () => {
    new (glob("ZHelp")!)(nav);
    pointer.tap(box().find("a")[0]);
    box()[0].querySelector("a").click();
    // The tap and the click after it must together cause a single load of the linked page.
    expect(requests.map((r) => r.id)).toEqual(["en:tellvo:start", "en:tellvo:devices"]);
    expect(box().text()).toContain("Devices page");
    const back = box().find(".ZHelpBack");
    expect(back.text()).toBe("Back");
    pointer.press(back[0]);
    // The back link acts on release, so the press alone adds no request.
    expect(requests.length).toBe(2);
    pointer.release(back[0]);
    // Going back requests the start page again; its id equals indexPage, so no back link is put
    // above it.
    expect(requests.map((r) => r.id)).toEqual(["en:tellvo:start", "en:tellvo:devices", "en:tellvo:start"]);
    expect(box().find(".ZHelpBack").length).toBe(0);
    expect(box().text()).toContain("Start");
    expect(nav._pages.length).toBe(1);
  });

  test("any other link loads the empty id and opens nothing", () => {
    new (glob("ZHelp")!)(nav);
    const out = box().find("a")[1];
    const e = new MouseEvent("click", { bubbles: true, cancelable: true });
    out.dispatchEvent(e);
    // The handler prevents the default action even for an external link, then asks for the empty
    // id that linkTarget returned.
    expect(e.defaultPrevented).toBe(true);
    expect(requests.map((r) => r.id)).toEqual(["en:tellvo:start", ""]);
    expect(box().text()).toContain("Empty id");
  });

  test("a touch loads once: the click after it is dropped", () => {
    new (glob("ZHelp")!)(nav);
    // The link is held in a variable because the touch replaces the box's content at once, and a
    // new lookup would find an element of the next page.
    const link = box().find("a")[0];
    touch("touchend", link);
    link.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    expect(requests.map((r) => r.id)).toEqual(["en:tellvo:start", "en:tellvo:devices"]);
  });

  test("a gesture that moved the pointer follows no link", () => {
    // With mouseMoved returning true the link's handler stops before loading, so only the
    // constructor's request is counted.
    standIn("RemoteController", { mouseMoved: () => true });
    new (glob("ZHelp")!)(nav);
    box()
      .find("a")[0]
      .dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    expect(requests.length).toBe(1);
  });

  test("a failed first load: the alert, and the empty help page as root", () => {
    answers.push((_done, fail) => fail());
    new (glob("ZHelp")!)(nav);
    expect(alerts).toEqual(["Error fetching"]);
    expect(nav._pages.length).toBe(1);
    // The info box is made only when an answer arrives, so after a failed first load the page is
    // added without one.
    expect(nav._pages[0]._$div.find(".ZNavControllerInfo").length).toBe(0);
    expect(nav._$div.find(".ZNavControllerSpinner").length).toBe(0);
  });

  test("a failed later load keeps what is shown", () => {
    new (glob("ZHelp")!)(nav);
    const page = nav._pages[0];
    // Queued after the constructor, so the first load succeeds and the failure hits the link's
    // request. The page is then already in the controller and is not added a second time.
    answers.push((_done, fail) => fail());
    box()
      .find("a")[0]
      .dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    expect(alerts).toEqual(["Error fetching"]);
    expect(nav._pages).toEqual([page]);
    expect(box().text()).toContain("Start");
    expect(nav._$div.find(".ZNavControllerSpinner").length).toBe(0);
  });

  test("the spinner covers the controller while a page loads", () => {
    let finish: (() => void) | null = null;
    answers.push((done) => {
      // Keeping done instead of calling it leaves the request open, so the spinner can be seen
      // before the answer comes.
      finish = () => done(answer("<p>late</p>"));
    });
    new (glob("ZHelp")!)(nav);
    expect(nav._$div.find(".ZNavControllerSpinner").length).toBe(1);
    (finish as unknown as () => void)();
    expect(nav._$div.find(".ZNavControllerSpinner").length).toBe(0);
    expect(box().text()).toBe("late");
  });
});
