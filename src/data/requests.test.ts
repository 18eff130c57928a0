import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, expectTypeOf, it } from "vitest";
import { REQUEST_NAMES, type RequestArgument, type RequestName, type RequestParams } from "./requests";

/** The request names of the protocol document's request tables: the quoted names of a row's first cell. */
function documentedNames(): string[] {
  const doc = readFileSync(join(import.meta.dirname, "../../docs/protocols/gateway.md"), "utf8");
  const names = new Set<string>();
  for (const line of doc.split("\n")) {
    if (!line.startsWith('| "')) continue;
    const cell = line.split("|")[1].split("(")[0].split("`")[0];
    for (const m of cell.matchAll(/"([^"]+)"/g)) names.add(m[1]);
  }
  return [...names];
}

/** Stands for `executeRequest`: its name and parameters are typed as the gateway's connection types them. */
function send<N extends RequestName>(_name: N, _params: RequestArgument<N>): void {}

describe("the gateway request map", () => {
  it("holds exactly the requests the protocol document lists", () => {
    const documented = documentedNames();
    // rows of the document the test reads: "GetSI" and "/info" share one, "SendSC" has several
    expect(documented).toContain("/info");
    expect(documented).toContain("ovSearchBlinds");
    expect([...REQUEST_NAMES].sort()).toEqual(documented.sort());
  });

  it("keeps names that differ only in case apart, each with its own fields", () => {
    expect(REQUEST_NAMES).toContain("addGroup");
    expect(REQUEST_NAMES).toContain("AddGroup");
    expect(REQUEST_NAMES).toContain("getAll");
    expect(REQUEST_NAMES).toContain("GetAll");
    // the task manager's group record against the alarm set-up's lists of ids
    expectTypeOf<RequestParams<"addGroup">>().toHaveProperty("triggerids");
    expectTypeOf<RequestParams<"AddGroup">>().toHaveProperty("triggerIDs");
    expectTypeOf<RequestParams<"addGroup">>().not.toHaveProperty("triggerIDs");
    // the runtime list names every key of the map
    expectTypeOf<Exclude<RequestName, (typeof REQUEST_NAMES)[number]>>().toBeNever();
  });

  it("refuses a misspelt request, a missing or unknown field and a missing parameter object", () => {
    send("GetSI", null);
    send("GetSI", { at: "token" });
    send("SendSC", { type: "FS20", data: "1A2B3C", cmd: "on" });
    send("saveGroup", { id: "01", active: "1" });
    // @ts-expect-error: the request is "GetSI"
    send("GetSi", null);
    // @ts-expect-error: "SendSC" needs the address in `data`
    send("SendSC", { type: "FS20", cmd: "on" });
    // @ts-expect-error: "saveGroup" has no `name`
    send("saveGroup", { id: "01", active: "1", name: "Night" });
    // @ts-expect-error: a request with required fields takes no null
    send("DelGroup", null);
    // @ts-expect-error: `active` is on or off
    send("setAlarmGroup", { active: 2 });
    expect(REQUEST_NAMES).toContain("saveGroup");
  });
});
