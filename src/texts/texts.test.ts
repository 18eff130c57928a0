/*
 * Checks the language tables, their lookups, the choice of the current table and the page help
 * against the real text data. Importing the two modules publishes their globals, and the tests
 * then read the texts both through the exported functions and through `globalThis`, as page code
 * would. The current table and the once-per-run choice are shared state, so a hook after each test
 * restores English and clears the simulated bridge, host and page address. The expected keys and
 * exact sentences come from a separate key module, so a change to a table usually needs a matching
 * change there.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  EXACT_EN,
  EXACT_EN_DE,
  GROUP_A,
  GROUP_B,
  GROUP_C,
  GROUP_D,
  STORE_KEYS,
  UNTABLED,
} from "./__tests__/keys";
import { XC_helpText } from "./helptexts";
import {
  _resetLanguageChoice,
  XC_chooseLanguage,
  XC_fillAll,
  XC_fillFirst,
  XC_lang,
  XC_textOf,
} from "./tables";

/**
 * Untyped view of the global object, which lets tests plant partial `XC` and `XCHost` objects and
 * read keys that no table declares.
 */
const g = globalThis as any;
const LANGS = ["de", "en", "it", "fr", "nl"] as const;
/**
 * Lists own keys only. The tables inherit from each other, so a `for...in` loop or the `in`
 * operator would also count English and last-resort keys.
 */
const own = (t: object) => Object.keys(t);

/**
 * Sets the global directly and bypasses `XC_chooseLanguage`, so the once-per-run flag stays
 * untouched.
 */
function useTable(code: string) {
  g.XC_Text = XC_lang[code];
}

// The choice is remembered in the module, so without the reset the first test that chooses a
// language would decide it for the later ones. A leftover `XC` would likewise hide the page
// address from the next test.
afterEach(() => {
  _resetLanguageChoice();
  delete g.XC;
  delete g.XCHost;
  window.history.replaceState(null, "", "/");
});

describe("key groups", () => {
  // Sorts a copy, so the shared key groups keep their order.
  const sorted = (a: string[]) => [...a].sort();
  it.each([
    ["de", [...GROUP_A, ...GROUP_B, ...GROUP_C, ...STORE_KEYS], 766],
    ["en", [...GROUP_A, ...GROUP_B, ...GROUP_D, ...STORE_KEYS], 758],
    ["it", [...GROUP_A, ...STORE_KEYS], 426],
    ["fr", [...GROUP_A, ...STORE_KEYS], 426],
    ["nl", [...GROUP_A, ...STORE_KEYS], 426],
  ])("the %s table holds exactly its groups", (code, keys, size) => {
    const table = XC_lang[code];
    // The fixed size guards against a key dropped from both the table and its group, which the
    // comparison of the two lists alone would accept.
    expect(own(table).length).toBe(size);
    expect(sorted(own(table))).toEqual(sorted(keys));
    // `lang` has to equal the table's code because the help lookup builds its key suffix from it.
    expect(table.lang).toBe(code);
  });

  it("keeps the keys that no table holds out of every table", () => {
    // The check uses `Object.hasOwn` because these keys are still readable through the last-resort
    // record at the end of the prototype chain.
    for (const code of LANGS) for (const k of UNTABLED) expect(Object.hasOwn(XC_lang[code], k)).toBe(false);
  });

  it("has a non-empty text for every key", () => {
    for (const code of LANGS) {
      // Code and key are part of the compared array only so that a failure names the entry at
      // fault.
      for (const [k, v] of Object.entries(XC_lang[code]))
        expect([code, k, typeof v, v.length > 0]).toEqual([code, k, "string", true]);
    }
  });

  it.each(["de", "it", "fr", "nl"])(
    "writes the %s table in its own language, not as copies of the English",
    (code) => {
      const table = XC_lang[code];
      // Some words are the same in both languages, so a small share of equal texts is allowed:
      // with 426 keys the limit is 34.08, so 34 equal texts pass and 35 fail.
      const same = own(table).filter((k) => k !== "lang" && table[k] === XC_lang.en[k]);
      expect(same.length / own(table).length).toBeLessThan(0.08);
    },
  );
});

describe("exact texts", () => {
  it.each(Object.entries(EXACT_EN_DE))("%s in English and German", (key, { en, de }) => {
    expect(XC_lang.en[key]).toBe(en);
    expect(XC_lang.de[key]).toBe(de);
  });

  it.each(Object.entries(EXACT_EN))("%s in English", (key, text) => {
    expect(XC_lang.en[key]).toBe(text);
  });

  it("makes the heating category of the new-device list read Heating/ Climate in English", () => {
    expect(`${XC_lang.en.heater}/ ${XC_lang.en.climate}`).toBe("Heating/ Climate");
  });

  it("writes the gateway deletion question with CR LF, every other break with LF only", () => {
    for (const code of LANGS) {
      // Accepts exactly one CR LF with text on both sides; a lone LF or a second break fails.
      expect(XC_lang[code].delconfirm_gateway).toMatch(/^[^\r\n]+\r\n[^\r\n]+$/);
      for (const [k, v] of Object.entries(XC_lang[code])) {
        if (k !== "delconfirm_gateway") expect([k, v.includes("\r")]).toEqual([k, false]);
      }
    }
  });

  it("shows the step buttons as minus and plus in every language", () => {
    for (const code of LANGS) expect([XC_lang[code].stepup, XC_lang[code].stepdown]).toEqual(["-", "+"]);
  });

  it('keeps "%@" wherever the English text has it, as often', () => {
    // The list is pinned, so a new placeholder text in English has to be added here, along with
    // its filling code.
    const filled = own(XC_lang.en).filter((k) => XC_lang.en[k].includes("%@"));
    expect(filled.sort()).toEqual([
      "t_learnXKey",
      "t_notconnectedsince",
      "t_notconnectedsince2",
      "t_showBtn",
    ]);
    for (const code of LANGS) {
      for (const k of own(XC_lang[code])) {
        // Splitting gives one part more than there are placeholders: "a %@ b" gives two parts, so
        // the count is 1. A key that English lacks is compared with an empty text, so it may hold
        // no placeholder.
        const count = (s: string) => s.split("%@").length - 1;
        expect([code, k, count(XC_lang[code][k])]).toEqual([code, k, count(XC_lang.en[k] ?? "")]);
      }
    }
  });
});

describe("filling", () => {
  it.each([
    ["en", "Show 'Shadow' button"],
    ["de", "'Beschatten'-Button anzeigen"],
  ])("fills the button name into t_showBtn (%s)", (code, expected) => {
    const t = XC_lang[code];
    expect(XC_fillAll(t.t_showBtn, t.b_shadow)).toBe(expected);
  });

  // The two texts are filled separately and joined without a separator, so the space or line break
  // between them has to be part of the texts.
  it("builds the not-reachable alert from its two texts", () => {
    const t = XC_lang.en;
    const text =
      XC_fillAll(t.t_notconnectedsince, "192.168.1.20") +
      XC_fillAll(t.t_notconnectedsince2, `90 ${t.minutes}`);
    expect(text).toBe("Remote access error!\nGateway 192.168.1.20 is not reachable for about 90 minutes");
    const d = XC_lang.de;
    expect(
      XC_fillAll(d.t_notconnectedsince, "10.0.0.2") + XC_fillAll(d.t_notconnectedsince2, `2 ${d.hours}`),
    ).toBe("Fehler beim Remotezugriff!\nDas Gateway 10.0.0.2 ist seit ca. 2 Stunden nicht mehr erreichbar");
  });

  it.each(["it", "fr", "nl"])("joins the not-reachable alert into one sentence in %s", (code) => {
    const t = XC_lang[code];
    const text = XC_fillAll(t.t_notconnectedsince, "IP") + XC_fillAll(t.t_notconnectedsince2, `5 ${t.days}`);
    expect(text).not.toContain("%@");
    // Catches a space at the end of the first text meeting another at the start of the second.
    expect(text).not.toMatch(/ {2}/);
    expect(text).toContain(`5 ${t.days}`);
  });

  it("replaces every or only the first placeholder", () => {
    expect(XC_fillAll("%@ and %@", "x")).toBe("x and x");
    expect(XC_fillFirst("%@ and %@", "x")).toBe("x and %@");
    expect(XC_fillFirst("none", "x")).toBe("none");
    const key = "<br><b>'Up'</b><br>";
    expect(XC_fillFirst(XC_lang.en.t_learnXKey, key)).toBe(
      "Please press 'Next' and push the <br><b>'Up'</b><br> key of the remote control afterwards",
    );
  });

  // `String.replace` would read `$&` as the matched text and `$'` as the text after it, turning
  // the second case into "a  b b". Splitting and slicing insert the value unchanged.
  it("puts values in literally, also those that look like replacement patterns", () => {
    expect(XC_fillAll("a %@ b", "$& $1 $$")).toBe("a $& $1 $$ b");
    expect(XC_fillFirst("a %@ b", "$'")).toBe("a $' b");
  });
});

describe("missing keys", () => {
  // `on` is the Italian table's own text, while the other two keys reach English through the
  // prototype. German lacks a key as well, so the long table relies on the same chain.
  it("gives the English text where a short table lacks a key", () => {
    useTable("it");
    expect(g.XC_Text.b_shadow).toBe("Shadow");
    expect(g.XC_Text.cancel).toBe("Cancel");
    expect(g.XC_Text.on).toBe("Acceso");
    useTable("de");
    expect(g.XC_Text.value_ublanwindowtimes).toBe(XC_lang.en.value_ublanwindowtimes);
  });

  // The lookup passes the current table and English before it ends in the last-resort record. An
  // empty camera text there stops the chain with a string, while German finds its own text first.
  it("gives the key itself for the keys in no table, and no sentence for the German-only camera text", () => {
    for (const code of LANGS) {
      useTable(code);
      for (const k of UNTABLED) expect(g.XC_Text[k]).toBe(k);
      expect(g.XC_Text.t_error_id).toBe("Please enter your user ID");
    }
    useTable("fr");
    expect(g.XC_Text.qrscanfinishedCam).toBe("");
    useTable("de");
    expect(g.XC_Text.qrscanfinishedCam).toBe(XC_lang.de.qrscanfinishedCam);
  });

  // The chain ends in a record with a null prototype, so plain property reads give undefined.
  // `XC_textOf` then returns the name it was given; "Power" shows the same for an ordinary unknown
  // name.
  it("never reaches object members by a typed name", () => {
    useTable("nl");
    expect(g.XC_Text.constructor).toBeUndefined();
    expect(g.XC_Text.toString).toBeUndefined();
    for (const name of ["constructor", "__proto__", "toString", "hasOwnProperty", "Power"]) {
      expect(XC_textOf(name)).toBe(name);
    }
  });

  it("looks up computed keys in the current table, then the English one", () => {
    useTable("de");
    expect(XC_textOf("light-switch")).toBe("Licht/Schalter");
    expect(XC_textOf("t_step1")).toBe("Antennen am Gerät montieren");
    useTable("nl");
    expect(XC_textOf("window-door")).toBe("Windows / Doors");
    expect(XC_textOf("on")).toBe("Aan");
    // An empty fallback is honoured, because the default of returning the key applies only when
    // the argument is undefined.
    expect(XC_textOf("Vol+", "")).toBe("");
  });
});

describe("choice of the current table", () => {
  // Changes `location.search` without loading a page, so the address parser sees the new parameter
  // at once.
  function page(search: string) {
    window.history.replaceState(null, "", `/app/index.html${search}`);
  }
  function host(language?: string) {
    g.XCHost = { getType: () => "QT", getLanguage: () => language };
  }

  it("is English before the choice", () => {
    expect(g.XC_Text).toBe(XC_lang.en);
  });

  // A parameter value of "null" counts as absent, so the host decides. Any other value blocks the
  // host even when no table matches: `de-CH` with an Italian host gives English, not German or
  // Italian. Codes are matched exactly, including case, and only own keys of the table list count,
  // which rules out "constructor".
  it.each([
    ["?lang=nl", "de", "nl"],
    ["", "fr", "fr"],
    ["", undefined, "en"],
    ["?lang=null", "de", "de"],
    ["?lang=de-CH", "it", "en"],
    ["?lang=DE", "de", "en"],
    ["?lang=es", "de", "en"],
    ["?lang=constructor", "de", "en"],
    ["?color=white&lang=it", "nl", "it"],
  ])("page %s with host language %s gives %s", (search, language, expected) => {
    page(search);
    // With an undefined language no host object exists at all, which covers the missing-host path.
    if (language !== undefined) host(language);
    expect(XC_chooseLanguage().lang).toBe(expected);
    expect(g.XC_Text.lang).toBe(expected);
  });

  it("gives English without parameter and without host", () => {
    page("");
    expect(XC_chooseLanguage()).toBe(XC_lang.en);
  });

  // A bridge with `getURLParam` replaces the address parser entirely, so its "fr" wins over the
  // "de" in the address.
  it("asks the bridge for the parameter when it is there", () => {
    page("?lang=de");
    g.XC = { getURLParam: (name: string) => (name === "lang" ? "fr" : null) };
    expect(XC_chooseLanguage().lang).toBe("fr");
  });

  // The second call returns before it reads the address, so the later parameter has no effect.
  it("chooses once per run", () => {
    page("?lang=nl");
    XC_chooseLanguage();
    page("?lang=de");
    expect(XC_chooseLanguage().lang).toBe("nl");
  });
});

describe("page help", () => {
  const TOPICS = [
    "start",
    "rooms",
    "rooms_room",
    "rooms_newdevice",
    "rooms_newdevice2",
    "rooms_newother",
    "rooms_code",
    "hm_thermostat",
    "scenes",
    "scenes_room",
    "scenes_scene",
    "tasks",
    "tasks_task",
    "tasks_newtrigger",
    "tasks_newaction",
    "setup",
    "setup2",
    "roomsX",
  ];

  it("has a German and an English text for each topic, and nothing else", () => {
    // The 18 topics expand to 36 keys. Comparing the full sorted lists also catches a leftover
    // entry or a third language.
    expect(Object.keys(g.XC_Help).sort()).toEqual(TOPICS.flatMap((t) => [`${t}_de`, `${t}_en`]).sort());
  });

  it("shows German to German users and English to everyone else", () => {
    useTable("de");
    expect(XC_helpText("rooms_room")).toBe(g.XC_Help.rooms_room_de);
    for (const code of ["en", "it", "fr", "nl"]) {
      useTable(code);
      expect(XC_helpText("rooms_room")).toBe(g.XC_Help.rooms_room_en);
    }
    expect(XC_helpText("no_such_topic")).toBe("");
    // "constructor" exists on every plain object by inheritance; the own-key check in the lookup
    // is what keeps this result empty.
    expect(XC_helpText("constructor")).toBe("");
  });

  it.each([
    ["start_de", ["./images/help/de/plus2.png", "./images/help/de/navbar.png", "./images/help/de/ui.png"]],
    ["start_en", ["./images/help/en/plus2.png", "./images/help/en/navbar.png", "./images/help/en/ui.png"]],
    ["rooms_room_en", ["./images/help/de/up-down.png"]],
    ["tasks_en", ["./images/help/de/tasks.png"]],
    ["setup2_en", ["./images/help/de/warning.png"]],
    ["hm_thermostat_en", ["./images/help/en/schedule.png"]],
    ["roomsX_de", ["./images/help/homer.jpg"]],
  ])("%s shows its pictures", (key, pictures) => {
    // Collects the first capture group of each match, so the comparison covers the paths, their
    // number and their order in the text.
    const shown = [...g.XC_Help[key].matchAll(/<img src="([^"]+)"/g)].map((m: RegExpMatchArray) => m[1]);
    expect(shown).toEqual(pictures);
  });
});
