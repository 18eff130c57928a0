// The task pages' tables: weekday masks, sun offsets, threshold lists, the infrared short form,
// LED codes, which devices and kinds are offered, id ranges and list texts.
import { afterEach, describe, expect, test } from "vitest";
import { isAlarmRange, isListedTask, isOrdinaryTask } from "../data/tasks";
import { isCommandDevice, LED_COLOURS, offeredActions, pushRegistered } from "./actions";
import { groupCandidates, groupKinds } from "./groups";
import { keptValue, selectStored } from "./taskpages";
import {
  actionText,
  dayMask,
  daysOfMask,
  stateImage,
  sunOffset,
  timeGrid,
  triggerText,
  WEEKDAYS,
} from "./taskrecord";
import { isTriggerDevice, shortCode, thresholdValues } from "./triggers";

/**
 * Parses as XML rather than HTML, so names keep their case, and returns the root element, which is
 * all the tested functions need.
 */
const xml = (s: string) => new DOMParser().parseFromString(s, "text/xml").documentElement;
const g = globalThis as Record<string, unknown>;

// The tests below set these globals as they need them; deleting them keeps one row's storage,
// vendor name or device document from reaching the next test.
afterEach(() => {
  delete g.XC;
  delete g.SystemData;
  delete g.APP;
});

/**
 * The cast hides that a key outside WEEKDAYS would give undefined; the tables use the seven keys
 * "mo" to "so", giving 6 down to 0.
 */
const day = (key: string) => WEEKDAYS.find(([k]) => k === key)?.[1] as number;

describe("weekday masks", () => {
  // Each day is one hex digit of the mask: "mo" and "fr" are 6 and 2, so 1 << 24 plus 1 << 8 makes
  // 1000100. "so" alone is 1 and needs the padding to reach seven digits.
  test.each([
    [["mo"], "1000000"],
    [["so"], "0000001"],
    [[], "0000000"],
    [["mo", "fr"], "1000100"],
    [["mo", "di", "mi", "do", "fr", "sa", "so"], "1111111"],
    [["sa", "so"], "0000011"],
  ])("ticking %j gives %s", (days, mask) => {
    expect(dayMask(days.map(day))).toBe(mask);
  });

  // Six or eight characters tick nothing although they hold a "1" at places that would count in a
  // mask of seven.
  test.each([
    ["1000100", ["mo", "fr"]],
    ["0000001", ["so"]],
    ["100010", []],
    ["10001000", []],
    ["", []],
  ])("a stored %j ticks %j", (mask, days) => {
    // Both sides are sorted because only the set of days matters; daysOfMask returns them Monday
    // first, so from high numbers to low.
    expect(daysOfMask(mask).sort()).toEqual(days.map(day).sort());
  });

  test("every mask reads back as the days that made it", () => {
    // 128 is 2 to the power of 7, one run for each set of weekdays. Bit i stands for entry i of
    // WEEKDAYS, not for a day number: bits = 1 gives Monday, which is day 6.
    for (let bits = 0; bits < 128; bits++) {
      const days = WEEKDAYS.filter((_, i) => bits & (1 << i)).map(([, n]) => n);
      expect(daysOfMask(dayMask(days)).sort()).toEqual([...days].sort());
    }
  });
});

describe("times and sun offsets", () => {
  test("the time list holds 288 five-minute steps", () => {
    const grid = timeGrid();
    expect(grid).toHaveLength(288);
    // Entry i is minute 5 * i: 144 gives 720, which is 12:00, and 287 gives 1435, which is 23:55,
    // so the list ends before midnight comes round again.
    expect([grid[0], grid[1], grid[144], grid[287]]).toEqual(["00:00", "00:05", "12:00", "23:55"]);
  });

  // Reading stops at the first character that does not belong to a whole number, so "7.9" gives 7
  // and "45 minutes" gives 45. Without a leading number the result is 0, and the clamp to 120
  // either way comes last.
  test.each([
    ["-500", -120],
    ["500", 120],
    ["120", 120],
    ["-120", -120],
    ["45 minutes", 45],
    ["  -15", -15],
    ["minutes", 0],
    ["", 0],
    ["+30", 30],
    ["7.9", 7],
  ])("an offset typed as %j is saved as %d", (typed, offset) => {
    expect(sunOffset(typed)).toBe(offset);
  });
});

describe("threshold values", () => {
  test("a temperature counts from 60 down to -30", () => {
    const v = thresholdValues("temp");
    expect(v).toHaveLength(91);
    // Entry i is 60 - i, so "0" sits at 60 and the negative values follow without a gap.
    expect([v[0], v[60], v[61], v[90]]).toEqual(["60", "0", "-1", "-30"]);
  });

  test("other channels count from 20 up to 99", () => {
    const v = thresholdValues("hum");
    expect(v).toHaveLength(80);
    expect([v[0], v[79]]).toEqual(["20", "99"]);
  });
});

describe("the short form of a learned code", () => {
  // The first two rows are too short: exactly 18 characters still give nothing. In the "02" row
  // the tail starts at 18 + 2 * 8 = 34 and leaves "99". In the last row "05" points to 58, past
  // the end, so only characters 5-6 remain.
  test.each([
    ["", ""],
    ["0123456789ABCDEF01", ""],
    // 18 characters and more: characters 5-6, then the tail after N blocks of 8 (N in 17-18)
    ["AAAA12AAAAAAAAAA00TAIL", "12TAIL"],
    ["AAAA34AAAAAAAAAA0111111111TAIL", "34TAIL"],
    ["AAAA56AAAAAAAAAA02111111112222222299", "5699"],
    ["AAAA78AAAAAAAAAA00X", "78X"],
    ["AAAA9AAAAAAAAAAA05XYZ", "9A"],
  ])("%j shows %j", (code, short) => {
    expect(shortCode(code)).toBe(short);
  });
});

describe("LED colours", () => {
  test("each colour has its own code, off first", () => {
    // Key and code are compared as pairs and in order; the next test counts on red at index 2 and
    // green at index 3.
    expect(LED_COLOURS.map(([k, c]) => `${k}=${c}`)).toEqual([
      "off=0000",
      "white=0005",
      "red=0001",
      "green=0003",
      "blue=0002",
      "yellow=0004",
      "cyan=0007",
      "purple=0006",
    ]);
  });

  test("a stored code without an entry stays while the drop-down still shows its fall-back", () => {
    // Holds just the members needed to select an entry and read it back; _el reports the index the
    // way a select element does.
    const select = {
      _values: LED_COLOURS.map(([id, code]) => ({ id, code })),
      index: 0,
      _el() {
        return { selectedIndex: this.index };
      },
      setSelectedIndex(i: number) {
        this.index = i;
      },
      getSelectedValue() {
        return this._values[this.index];
      },
    };
    const s = select as unknown as Parameters<typeof selectStored>[0];
    // No colour has the code "0009", so the list stays on "off" while the result remembers the
    // stored text and that it found no match.
    const opened = selectStored(s, "0009", "code");
    expect(opened).toEqual({ index: 0, matched: false, stored: "0009" });
    expect(keptValue(s, opened, "code")).toBe("0009");
    // Moving to index 2 counts as a choice, so the code of red now replaces the remembered "0009".
    select.index = 2;
    expect(keptValue(s, opened, "code")).toBe("0001");
    const known = selectStored(s, "0003", "code");
    expect([select.index, keptValue(s, known, "code")]).toEqual([3, "0003"]);
  });
});

describe("the action kinds offered", () => {
  // Answers null for a key that is not set, as the browser's own storage does.
  const store = (items: Record<string, string>) => {
    g.XC = { localStorage: { getItem: (k: string) => items[k] ?? null } };
  };
  const gateway = (hwv: string, sid = "S1") =>
    xml(`<gateway id="G" type="vyxgateway" hwv="${hwv}" sid="${sid}"/>`);
  const kinds = (gw: Element, edition = "VBKE") => {
    // Set before each call, so that every row is judged under its own vendor name.
    g.APP = { vendor: { name: edition } };
    return offeredActions(gw).map((k) => k.type);
  };

  // With empty storage no row offers "SNS". The hwv decides about "RGB" here, and the edition
  // about "SMS".
  test.each([
    ["FA", "VBKE", ["DEVICE", "RGB", "MAIL"]],
    ["E1", "VBKE", ["DEVICE", "RGB", "MAIL"]],
    ["F8", "VBKE", ["DEVICE", "MAIL"]],
    ["F8", "quarvel", ["DEVICE", "MAIL", "SMS"]],
  ])("a gateway %s in %s offers %j", (hwv, edition, types) => {
    store({});
    expect(kinds(gateway(hwv), edition)).toEqual(types);
  });

  // Only a JSON array that contains the gateway's sid, together with an endpoint other than the
  // text "null", counts. Text that is no JSON and an object with the sid as a key both give false
  // instead of throwing.
  test.each([
    ['["S1","S2"]', "arn:1", true],
    ['["S2"]', "arn:1", false],
    ['["S1"]', "null", false],
    ["not json", "arn:1", false],
    ['{"S1":1}', "arn:1", false],
  ])("push with PUSH_SIDS %s and endpoint %s: %s", (sids, endpoint, yes) => {
    store({ PUSH_SIDS: sids, endpoint });
    expect(pushRegistered(gateway("F8"))).toBe(yes);
    expect(kinds(gateway("F8")).includes("SNS")).toBe(yes);
  });

  test("a gateway without sid offers no push", () => {
    // A list and an endpoint are both present, so the missing sid alone has to lead to the
    // refusal.
    store({ PUSH_SIDS: '[""]', endpoint: "arn:1" });
    expect(pushRegistered(xml('<gateway id="G" type="vyxgateway"/>'))).toBe(false);
  });
});

describe("devices offered", () => {
  // The subtype wins over data: a "light" with subtype "smoke" is offered, the reverse is not. A
  // "contact" is refused for type "RV", and "temp" is accepted for "NTH" only.
  test.each([
    ['type="RC" data="window"', true],
    ['type="RC" data="contact"', true],
    ['type="RV" data="contact"', false],
    ['type="X" data="button"', true],
    ['type="NTH" data="temp"', true],
    ['type="HM" data="temp"', false],
    ['type="HM" data="light" subtype="smoke"', true],
    ['type="HM" data="smoke" subtype="light"', false],
  ])("as a trigger: %s %s", (attrs, yes) => {
    expect(isTriggerDevice(xml(`<device id="D" ${attrs}/>`))).toBe(yes);
  });

  // The same switch passes on gateway V and fails on H, so the gateway's type counts as well as
  // the device. "LED" depends on the device type, while "L2" passes with any text tried as data.
  test.each([
    ['gateway="V" type="IT" data="switch"', true],
    ['gateway="H" type="IT" data="switch"', false],
    ['gateway="none" type="IT" data="switch"', false],
    ['gateway="V" type="CF3" data="LED"', true],
    ['gateway="V" type="CF4" data="LED"', true],
    ['gateway="V" type="IT" data="LED"', false],
    ['gateway="V" type="L2" data="anything"', true],
    ['gateway="V" type="HM" data="window"', false],
  ])("for a command: %s %s", (attrs, yes) => {
    const gws = xml('<gateways><gateway id="V" type="vyxgateway"/><gateway id="H" type="hcgw"/></gateways>');
    g.SystemData = {
      // An unknown id such as "none" gives null, which the third row relies on.
      getGateway: (id: string) => Array.from(gws.children).find((e) => e.getAttribute("id") === id) ?? null,
    };
    expect(isCommandDevice(xml(`<device id="D" ${attrs}/>`))).toBe(yes);
  });
});

describe("task ids", () => {
  // The rows sit on both sides of each border: ordinary ids end at 7E, the alarm range runs from
  // 80 to EF, and 7F, F0 and FF are listed without belonging to either.
  test.each([
    ["00", true, false, true],
    ["7E", true, false, true],
    ["7F", false, false, true],
    ["80", false, true, true],
    ["EF", false, true, true],
    ["F0", false, false, true],
    ["F9", false, false, false],
    ["FE", false, false, false],
    ["FF", false, false, true],
  ])("%s: ordinary %s, alarm range %s, listed %s", (id, ordinary, alarm, listed) => {
    expect([isOrdinaryTask(id), isAlarmRange(id), isListedTask(xml(`<task id="${id}"/>`))]).toEqual([
      ordinary,
      alarm,
      listed,
    ]);
  });

  // Anything but "1" and "0", a missing attribute included, shows the unknown icon.
  test.each([
    ['active="1"', "active"],
    ['active="0"', "inactive"],
    ['active="2"', "unknown"],
    ["", "unknown"],
  ])("a task with %s shows the %s icon", (attrs, icon) => {
    expect(stateImage(xml(`<task id="01" ${attrs}/>`))).toBe(`./images/setup/task/${icon}@2x.png`);
  });
});

describe("list texts of the task page", () => {
  // A time with a delay is a sun trigger, a time alone shows as it is. "nodot" has nothing before
  // a dot and reads empty; ".Door.open" has an empty first part, so it is cut at the last dot
  // instead.
  test.each([
    ['time="1" delay="0"', "sunrise"],
    ['time="2" delay="-30"', "sunset"],
    ['time="07:30" days="1111100"', "07:30"],
    ['trigger="Hall.Door.open" code="x"', "Hall.Door"],
    ['trigger="Hall.Sensor.temp.gt.20" code="x"', "Hall.Sensor"],
    ['trigger="nodot" code="x"', ""],
    ['trigger=".Door.open" code="x"', ".Door"],
    ['type="IRCODE" code="A1"', "ir_code"],
    ["", "0A"],
  ])("a trigger with %s reads %j", (attrs, shown) => {
    expect(triggerText(xml(`<trigger id="0A" ${attrs}/>`))).toBe(shown);
  });

  // A command loses its last part, so "Hall.Lamp.on" reads "Hall.Lamp"; with neither a known type
  // nor a command the id is shown.
  test.each([
    ['type="RGB" code="0001"', "rgb_led"],
    ['type="IT" command="Hall.Lamp.on"', "Hall.Lamp"],
    ['type="VYX" code="MSG"', "message"],
    ["", "0B"],
  ])("an action with %s reads %j", (attrs, shown) => {
    expect(actionText(xml(`<action id="0B" ${attrs}/>`))).toBe(shown);
  });
});

describe("group kinds", () => {
  test("members are matched by data; quenda blinds only of type OV", () => {
    // Device L is a light with subtype "blind": it must turn up under "light" and not under
    // "shutter", which shows that the subtype plays no part here.
    const doc = new DOMParser().parseFromString(
      `<devices><locations>
        <location id="A"><device id="B1" type="OV" data="blind"/><device id="B2" type="IT" data="blind"/><device id="L" type="IT" data="light" subtype="blind"/></location>
        <location id="B"><device id="D" type="IT" data="dimmer"/><device id="L2" type="IT" data="light"/></location>
      </locations><groups/></devices>`,
      "text/xml",
    );
    g.SystemData = { doc: () => doc };
    // Names each candidate as room.device in the order returned, so the checks below cover order
    // as well as membership.
    const keys = (data: string) =>
      groupCandidates(groupKinds().find((k) => k.data === data)).map(
        (d) => `${d.parentElement?.getAttribute("id")}.${d.getAttribute("id")}`,
      );
    expect(keys("quenda")).toEqual(["A.B1"]);
    expect(keys("shutter")).toEqual(["A.B1", "A.B2"]);
    // light kinds in table order: every "light" first, then every "dimmer"
    expect(keys("light")).toEqual(["A.L", "B.L2", "B.D"]);
    expect(groupKinds().map((k) => k.data)).toEqual([
      "light",
      "switch",
      "shutter",
      "quenda",
      "fan",
      "awning",
      "rooflight",
    ]);
  });
});
