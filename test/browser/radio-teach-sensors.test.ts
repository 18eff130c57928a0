// Teach-in of the blinds, sensors and plugs of the standard radio systems at the emulated maker's
// gateway, from "Add new device ..." to the stored device, through the real shell (quarvel edition).
import { describe, test } from "vitest";
import { gatewayOf, PRESS, SENSOR, type Teach, teachThrough, useRoomsPage } from "../support/rooms-teach";

/**
 * One driver serves all entries, so an entry must not rely on a device taught by an earlier one.
 */
const r = useRoomsPage();

/**
 * The answer's code and the address in element together pin down how a system turns what the
 * gateway heard into what is stored. Often the end is cut off: PH 12345678FF gives 12345678, and
 * UR ABCDEF12 gives ABCDE. GV keeps its 12 whole. Others are converted: BN ABC3811 gives ABC2C,
 * and WA FFFFFF gives E3FFFF. An entry has kind only where a type selection comes between teaching
 * and naming; edition, gateway and tail are set where an entry departs from the usual case.
 */
const TEACHES: Record<string, Teach> = {
  "PH shutter (ublan)": {
    path: ["Antriebe", "Pelmuth"],
    type: "PH",
    answer: { code: "12345678FF" },
    instruction: PRESS,
    element: 'type="PH" address="12345678" data="shutter"',
    edition: "ublan",
  },
  "VBKE window, through the type selection (VBKE)": {
    path: ["Sensor/ Detector", "Window", "Velbrig"],
    type: "VBKE",
    answer: { code: "AABBCC" },
    instruction: SENSOR,
    kind: "DK R",
    element: 'type="VBKE" address="AABBCC" data="window"',
    tail: 'subtype="DKR"',
    edition: "VBKE",
  },
  "BN shutter, through the type selection": {
    path: ["Blind", "Brenvo"],
    type: "BN",
    answer: { code: "ABC3811" },
    instruction: PRESS,
    kind: "Awning",
    element: 'type="BN" address="ABC2C" data="awning"',
  },
  "DY shutter, through the type selection": {
    path: ["Blind", "Dooya"],
    type: "DY",
    answer: { code: "0123456789" },
    instruction: PRESS,
    kind: "Blind",
    element: 'type="DY" address="01234567" data="blind"',
  },
  "UR shutter": {
    path: ["Blind", "Bauer"],
    type: "UR",
    answer: { code: "ABCDEF12" },
    instruction: PRESS,
    element: 'type="UR" address="ABCDE" data="shutter"',
  },
  "WA shutter": {
    path: ["Blind", "Warema EWFS"],
    type: "WA",
    answer: { code: "FFFFFF" },
    instruction: PRESS,
    element: 'type="WA" address="E3FFFF" data="shutter"',
  },
  "RC door contact": {
    path: ["Sensor/ Detector", "Door", "Nueva"],
    type: "RC",
    answer: { code: "ABCD12" },
    instruction: SENSOR,
    element: 'type="RC" address="ABCD" data="door"',
  },
  "GV smoke detector": {
    path: ["Sensor/ Detector", "Fire/ Smoke", "GEV FSR 4160"],
    type: "GV",
    answer: { code: "12" },
    instruction: SENSOR,
    element: 'type="GV" address="12" data="sensor"',
  },
  "RV plug": {
    path: ["Energy", "revolt"],
    type: "RV",
    answer: { code: "ABCDEF12" },
    instruction: "Please connect device to a power outlet and press 'Next' afterwards",
    element: 'type="RV" address="ABCDEF" data="sensor"',
  },
  "PV smoke detector": {
    path: ["Sensor/ Detector", "Fire/ Smoke", "ABUS Privest"],
    type: "PV",
    answer: { code: "AABBCCDDEE" },
    instruction: PRESS,
    element: 'type="PV" address="AABBCCDD" data="smoke"',
    gateway: gatewayOf("F3"),
  },
  "MX smoke detector": {
    path: ["Sensor/ Detector", "Fire/ Smoke", "REV Minimax"],
    type: "MX",
    answer: { code: "ABCDEF" },
    instruction: SENSOR,
    element: 'type="MX" address="ABCDEF" data="sensor"',
    gateway: gatewayOf("F3"),
  },
};

describe("standard radio teach-in", () => {
  // The key of an entry becomes the test's name through %s, so keys have to be unique: a repeated
  // one would replace the earlier entry in the object and its test would vanish.
  test.each(Object.entries(TEACHES))("%s", async (_name, t) => {
    await teachThrough(r, t);
  });
});
