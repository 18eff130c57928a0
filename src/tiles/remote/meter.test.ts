import { afterEach, describe, expect, test } from "vitest";
import "../controls/label";
import { needleAngle, ZAnalogMeter } from "./meter";

afterEach(() => {
  document.body.innerHTML = "";
});

function meter(setup: (m: ZAnalogMeter) => void = () => {}, width = 250) {
  const m = new ZAnalogMeter("./meter/");
  setup(m);
  const content = document.createElement("div");
  document.body.append(content);
  m.addToPage({ _contentDiv: content, activeElement: null }, 20, 30, width);
  return m;
}

const rotation = (m: ZAnalogMeter) =>
  Number(/rotate\((-?[\d.]+)deg\)/.exec(m._$pointer?.[0].style.transform ?? "")?.[1]);

describe("needle", () => {
  test.each([
    [0, -135],
    [50, 0],
    [100, 135],
    [150, 135],
    [-20, -135],
  ])("with the defaults the value %f turns the needle to %f degrees", (v, deg) => {
    const m = meter();
    m.setValue(v);
    expect(rotation(m)).toBeCloseTo(deg, 6);
  });

  test("minDegree 90 and maxDegree 270 sweep from right to left through the bottom", () => {
    expect(needleAngle(0, 0, 100, 90, 270)).toBe(90);
    expect(needleAngle(50, 0, 100, 90, 270)).toBe(180);
    expect(needleAngle(100, 0, 100, 90, 270)).toBe(270);
  });

  test("the needle stays hidden until the first value; a value above the range still shows itself", () => {
    const m = meter();
    expect(m._$pointer?.[0].style.display).toBe("none");
    m.setValue(150);
    expect(m._$pointer?.[0].style.display).not.toBe("none");
    expect(m._$text?.[0].textContent).toBe("150");
  });
});

describe("dial", () => {
  test("a dial placed with width 250 is scaled by 0.5 and covers 250 x 250 from its corner", () => {
    const m = meter();
    const s = m._div?.[0].style;
    expect([s?.left, s?.top, s?.width, s?.transform]).toEqual(["-105px", "-95px", "500px", "scale(0.5)"]);
  });

  test.each([
    [49.6, "50"],
    [49, "49"],
    ["abc", "abc"],
  ])("with the default format %j shows %j", (v, shown) => {
    const m = meter();
    m.setState(v);
    expect(m._$text?.[0].textContent).toBe(shown);
  });

  test("setParameters ignores 0 and empty values and takes the text style only as a text", () => {
    const m = new ZAnalogMeter();
    m.setParameters({ minDegree: 0, maxDegree: "", pointerX: 200, textCSS: 5, textColor: "#00FF00" });
    expect([m._minDegree, m._maxDegree, m._pointerX, m._textCSS, m._textColor]).toEqual([
      225,
      135,
      200,
      "",
      "#00FF00",
    ]);
  });
});
