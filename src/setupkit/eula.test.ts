/*
 * Checks which text language follows from the host's answer, with German for unknown, empty or
 * null values, and what is left of the service's HTML once it is turned into page content.
 */
import { describe, expect, test } from "vitest";
import { eulaContent, eulaLanguage } from "./eula";

describe("the language of the licence text", () => {
  test.each([
    ["de", "de"],
    ["en", "en"],
    ["fr", "fr"],
    ["nl", "nl"],
    ["EN", "en"],
    ["it", "de"],
    ["", "de"],
    [null, "de"],
    ["../x", "de"],
  ])("%s gives %s", (host, lang) => {
    expect(eulaLanguage(host)).toBe(lang);
  });
});

describe("the service's text on the page", () => {
  // Appending a fragment moves its nodes, so the div ends up holding the content itself and can be
  // queried like the page.
  const holder = (html: string) => {
    const div = document.createElement("div");
    div.append(eulaContent(html));
    return div;
  };
  test("head, styles, links and scripts go; the first spacer goes; web links open outside", () => {
    const div = holder(
      '<html><head><title>T</title><link rel="stylesheet" href="/x.css"><style>p{color:red}</style></head>' +
        '<body><div class="vc_empty_space" id="one"></div><p onclick="alert(1)">Text</p><script>alert(2)</script>' +
        '<div class="vc_empty_space" id="two"></div><a href="https://example.invalid/">web</a>' +
        '<a href="javascript:alert(3)">bad</a></body></html>',
    );
    expect(div.querySelectorAll("title, link, style, script").length).toBe(0);
    // Only the first spacer in document order goes; the second one stays.
    expect(Array.from(div.querySelectorAll(".vc_empty_space")).map((e) => e.id)).toEqual(["two"]);
    expect(div.querySelector("p")?.getAttribute("onclick")).toBeNull();
    const links = Array.from(div.querySelectorAll("a")).map((a) => [
      a.getAttribute("href"),
      a.getAttribute("target"),
    ]);
    // The script link loses its address during cleaning. It then no longer matches the links that
    // get a target, hence null for both.
    expect(links).toEqual([
      ["https://example.invalid/", "_blank"],
      [null, null],
    ]);
  });
  test("an empty answer gives an empty text", () => {
    expect(holder("").childNodes.length).toBe(0);
  });
});
