import { describe, expect, test } from "vitest";
import { cleanName } from "../modules/lib/systemdata";
import { parseXml, serializeXml } from "../modules/lib/xml";
import {
  boostOf,
  checkNewDeviceName,
  freeOVSlot,
  leadingInt,
  ovLoginAddress,
  owPairData,
  renamedDevice,
  renamedRoom,
  roomById,
  runTimeValue,
  sensorAddress,
  thermoEntryFor,
  thermoList,
  vbkeConfig,
  weekProgramOf,
  writeDevice,
} from "./record";

function home(rooms: string): Document {
  const doc = parseXml(`<devices><gateways/><locations>${rooms}</locations></devices>`);
  if (!doc) throw new Error("fixture");
  return doc;
}

const roomXml = (doc: Document, id: string) => {
  const room = roomById(doc, id);
  if (!room) throw new Error(`no room ${id}`);
  return room;
};

describe("writer", () => {
  test.each([
    [
      "a plain draft: no empty attributes, nothing it lacks",
      { name: "Lamp", type: "IT", address: "0.0", data: "light", gateway: "hc" },
      '<device id="Lamp" type="IT" address="0.0" data="light" gateway="hc"/>',
    ],
    [
      "every attribute in its order, whatever the draft's order",
      {
        startpage: "true",
        favorite: "true",
        show: "true",
        subtype: "DKL",
        config: "50,50,1",
        native: "1234ABCD",
        gateway: "g",
        data: "window",
        address: "1A",
        type: "VBKE",
        name: "W",
        display: "not stored",
        id: "proposal",
      },
      '<device id="W" type="VBKE" address="1A" data="window" gateway="g" native="1234ABCD" config="50,50,1" subtype="DKL" show="true" favorite="true" startpage="true"/>',
    ],
    [
      "empty optional fields are left out",
      { name: "B", type: "HM", address: "1A2B3C01", data: "blind", gateway: "g", subtype: "", config: "" },
      '<device id="B" type="HM" address="1A2B3C01" data="blind" gateway="g"/>',
    ],
    [
      "the two-channel switch: a second element for channel 02, only the first carries the options",
      {
        name: "Lamp",
        type: "HM",
        address: "1A2B3C01",
        data: "0009",
        gateway: "g",
        show: "true",
        favorite: "true",
        subtype: "x",
      },
      '<device id="Lamp" type="HM" address="1A2B3C01" data="light" gateway="g" subtype="x" show="true" favorite="true"/>' +
        '<device id="Lamp 2" type="HM" address="1A2B3C02" data="light" gateway="g"/>',
    ],
  ])("%s", (_name, draft, expected) => {
    const doc = home('<location id="Living"><device id="Old" type="IT"/></location>');
    const written = writeDevice(roomXml(doc, "Living"), draft);
    expect(serializeXml(doc)).toBe(
      `<?xml version="1.0" encoding="UTF-8"?>\n<devices><gateways/><locations><location id="Living"><device id="Old" type="IT"/>${expected}</location></locations></devices>`,
    );
    expect(written).toHaveLength(expected.split("<device").length - 1);
  });
});

describe("naming", () => {
  const doc = home(
    '<location id="Living"><device id="Lamp"/><device id="Lamp 2"/><device id="Device"/><device id="Tv"/></location>' +
      '<location id="Kitchen"><device id="Kettle"/></location><location id="Hall"/>',
  );
  const living = roomXml(doc, "Living");
  const tv = living.children[3];

  test.each([
    ["a name of another device in the room gets the first free number", "Lamp", "Lamp 3"],
    ["a name only another room has stays", "Kettle", "Kettle"],
    ["an empty text gives the default word, numbered when taken", "  ", "Device 2"],
    ["a text that cleans to nothing counts as empty", ".:", "Device 2"],
    ["the name is cleaned first", " Lamp.:", "Lamp 3"],
    ["the device's own name is no change", "Tv", null],
  ])("renaming a device: %s", (_n, typed, expected) => {
    expect(renamedDevice(tv, typed, cleanName, "Device")).toBe(expected);
  });

  test("renaming a device to a name it would share with itself keeps the number it has", () => {
    const lamp2 = living.children[1];
    expect(renamedDevice(lamp2, "Lamp 2", cleanName, "Device")).toBeNull();
    expect(renamedDevice(lamp2, "Lamp", cleanName, "Device")).toBe("Lamp 2");
  });

  test("when the name and all seven numbered ones are taken, the cleaned name stays", () => {
    const full = home(
      `<location id="R">${["X", "X 2", "X 3", "X 4", "X 5", "X 6", "X 7", "X 8", "Y"].map((n) => `<device id="${n}"/>`).join("")}</location>`,
    );
    const y = roomXml(full, "R").children[8];
    expect(renamedDevice(y, "X", cleanName, "Device")).toBe("X");
  });

  test.each([
    ["another room's name", "Kitchen", "Kitchen 2"],
    ["an empty text", "", "Room"],
    ["a free name", "Attic", "Attic"],
    ["the room's own name", "Hall", null],
  ])("renaming a room to %s", (_n, typed, expected) => {
    expect(renamedRoom(doc, roomXml(doc, "Hall"), typed, cleanName, "Room")).toBe(expected);
  });

  test.each([
    ["an empty name is refused", " .", { refusal: "t_noname" }],
    ["a name taken in the room is refused, no number tried", "Lamp", { refusal: "t_deviceexists" }],
    ["a name taken only in another room is fine", "Kettle", { name: "Kettle" }],
    ["the cleaned name is what is checked and kept", " New:Lamp ", { name: "NewLamp" }],
  ])("adding: %s", (_n, typed, expected) => {
    expect(checkNewDeviceName(living, typed, cleanName)).toEqual(expected);
  });
});

describe("run-time values", () => {
  test.each([
    ["HM", "blind", "50,40,1", "019001F40A00"],
    ["HM", "shutter", " 50 , 40 ,1 ", "019001F40A00"],
    ["HM", "ublan-window", "0,0,0", "000000000000"],
    ["HM", "awning", "12s,7x,2", "004600781400"],
    ["HM", "rooflight", "a,b,c", "000000000000"],
    ["HM", "blind", "50,40", null],
    ["HM", "blind", "50,40,1,2", null],
    ["HM", "blind", "6553,1,1", "000AFFFA0A00"],
    ["HM", "blind", "6554,1,1", null],
    ["HM", "blind", "1,1,26", null],
    ["HM", "blind", "-1,1,1", null],
    ["YA", "ublan-window-type1", "30,45", "012C01C201"],
    ["YA", "ublan-shutter-type2", "60,60", "0258025801"],
    ["YA", "ublan-window-type1", "30,45,1", null],
    ["YA", "ublan-window-type2", "30,45", null],
    ["IT", "blind", "50,40,1", null],
  ])("%s %s %j gives %s", (type, data, typed, expected) => {
    expect(runTimeValue(typed, type, data)).toBe(expected);
  });

  test.each([
    ["12", 12],
    ["  7abc", 7],
    ["x7", 0],
    ["", 0],
    ["+3", 3],
  ])("leading integer of %j is %i", (part, n) => {
    expect(leadingInt(part)).toBe(n);
  });
});

describe("thermostat read", () => {
  const list = thermoList([
    { adr: "1A2B3C01", state: "a:b:c:d:e:FF0F0102030405" },
    { adr: "9Z9Z9Z01", state: "short" },
    { adr: 5, state: "not an entry" },
    null,
  ]);

  test("only well-formed entries count", () => {
    expect(list).toHaveLength(2);
    expect(thermoList({ adr: "x" })).toBeNull();
  });

  test.each([
    ["1A2B3C01", "0F", "0102030405"],
    ["9Z9Z9Z01", null, null],
    ["77777701", null, null],
  ])("address %s: boost %s, programme %s", (address, boost, program) => {
    const entry = thermoEntryFor(list, address);
    expect(boostOf(entry)).toBe(boost);
    expect(weekProgramOf(entry)).toBe(program);
  });
});

describe("pairing values", () => {
  test.each([
    ["IT", "4D.62.008", "4D62008"],
    ["KOPP", "ABCDEF", "ABCD"],
    ["HE", "1.2", "1.2"],
  ])("%s sensor address of %s is %s", (type, address, expected) => {
    expect(sensorAddress(type, address)).toBe(expected);
  });

  test("the first free OV slot over all rooms", () => {
    const doc = home(
      '<location id="A"><device type="OV" address="01"/></location><location id="B"><device type="OV" address="03"/><device type="IT" address="02"/></location>',
    );
    expect(freeOVSlot(doc)).toBe("02");
    expect(ovLoginAddress("1234ABCD", "02", "blind")).toBe("1234ABCD0265");
    expect(ovLoginAddress("1234ABCD", "02", "fan")).toBe("1234ABCD0266");
    const full = home(
      `<location id="A">${Array.from({ length: 99 }, (_, i) => `<device type="OV" address="${String(i + 1).padStart(2, "0")}"/>`).join("")}</location>`,
    );
    expect(freeOVSlot(full)).toBeNull();
  });

  test.each([
    ["1A2B3C4D", "DKL", "054D09"],
    ["1A2B3C4D", "DKR", "054D06"],
    ["1A2B3C", "DKL", "050009"],
  ])("OW %s %s pairs with %s", (address, subtype, expected) => {
    expect(owPairData(address, subtype)).toBe(expected);
  });

  test.each([
    ["window", "DKL", "021"],
    ["window", "DKR", "012"],
    ["smoke", "", "222"],
    ["glass", "", "111"],
    ["door", "", "333"],
  ])("VBKE %s %s pairs with %s", (data, subtype, expected) => {
    expect(vbkeConfig(data, subtype)).toBe(expected);
  });
});
