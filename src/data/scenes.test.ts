import { afterEach, expect, test } from "vitest";
import { restoreGlobals, standIn } from "../../test/support/page-globals";
import { keySet, keySetAnywhere, keysOfSet } from "./keysets";
import { sceneRoom, sceneRooms, scenesOf } from "./scenes";

const parse = (xml: string) => new DOMParser().parseFromString(xml, "text/xml");
const ids = (els: Element[]) => els.map((e) => e.getAttribute("id"));

afterEach(() => restoreGlobals());

test("scene rooms and their scenes", () => {
  const macros = parse(
    '<locations><location id="Hall"><macro id="Night"/><macro id="Away"/></location>' +
      '<location id="Hall"><macro id="Later"/></location><location id="Attic"/></locations>',
  );
  standIn("SystemData", { $macrosXML: $(macros) });
  expect(ids(sceneRooms())).toEqual(["Hall", "Hall", "Attic"]);
  expect(ids(scenesOf(sceneRoom("Hall")))).toEqual(["Night", "Away"]);
  expect([sceneRoom("Cellar"), scenesOf(null)]).toEqual([null, []]);
});

test("a scenes document that is one room is read as that room by the room pages only", () => {
  standIn("SystemData", { doc: () => parse('<location id="Hall"><macro id="Night"/></location>') });
  expect(ids(sceneRooms())).toEqual(["Hall"]);
  expect(sceneRoom("Hall")).toBeNull();
});

test("key sets: the set of an id and its keys in button order", () => {
  // A set of kind "KN" holds the keys "up", "down" and "stop".
  const codes = parse(
    '<ircodes><device id="KN1"><key id="up" code="A1"/><key id="down" code="A2"/><key id="stop" code="A3"/></device>' +
      '<group><device id="deep"><key id="on"/></device></group><device id=""><key id="x"/></device></ircodes>',
  );
  standIn("SystemData", { doc: () => codes });
  expect(ids(keysOfSet(keySet("KN1")))).toEqual(["up", "down", "stop"]);
  expect(ids(keysOfSet(keySetAnywhere("KN1")))).toEqual(["up", "down", "stop"]);
  expect([keySet("deep"), ids(keysOfSet(keySetAnywhere("deep")))]).toEqual([null, ["on"]]);
  expect([keySet(""), keySet(null), ids(keysOfSet(keySetAnywhere("")))]).toEqual([null, null, ["x"]]);
  expect(keysOfSet(keySet("missing"))).toEqual([]);
});
