import { afterEach, describe, expect, test } from "vitest";
import { restoreGlobals, standIn } from "../../test/support/page-globals";
import { ZSMSDlg } from "./sms";

afterEach(() => restoreGlobals());

describe("the list of contingents", () => {
  test("each count with its gateways by system id, names as text", () => {
    const doc = new DOMParser().parseFromString(
      "<devices><gateways>" +
        '<gateway id="Hall" type="vyxgateway" ip="10.0.0.2" sid="S1"/>' +
        '<gateway id="&lt;b&gt;Attic&lt;/b&gt;" type="vyxgateway" ip="10.0.0.3" sid="S2"/>' +
        '<gateway id="Cellar" type="vyxgateway" ip="10.0.0.4" sid="S3"/>' +
        "</gateways><locations/></devices>",
      "text/xml",
    );
    standIn("SystemData", { doc: (name: string) => (name === "devices" ? doc : null) });
    standIn("XC_Text", { smsfor: " SMS for:" });
    // the page is never built here: the list stands on its own
    const list = ZSMSDlg.prototype._createList({ "12": ["S1", "S2"], "0": ["S9"] });
    const shape = Array.from(list.children).map((li) => [
      li.firstChild?.textContent,
      Array.from(li.querySelectorAll("li")).map((l) => l.textContent),
    ]);
    expect(shape).toEqual([
      ["0 SMS for:", []],
      ["12 SMS for:", ["Hall 10.0.0.2", "<b>Attic</b> 10.0.0.3"]],
    ]);
    expect(list.querySelector("b")).toBeNull();
  });
});
