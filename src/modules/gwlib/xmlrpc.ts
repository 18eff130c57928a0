// XML-RPC as its standard defines it: method calls with their parameters, and the answer's
// value or fault.
import { xmlEscape } from "./soap";

/**
 * A plain number travels as an integer; a fraction has to be wrapped as `{ double: 0.5 }` to
 * survive.
 */
export type RpcValue =
  string | number | boolean | RpcValue[] | { [k: string]: RpcValue } | { double: number };

function encode(v: RpcValue): string {
  if (typeof v === "boolean") return `<value><boolean>${v ? 1 : 0}</boolean></value>`;
  // The fraction is cut towards zero: 2.7 becomes 2 and -2.7 becomes -2.
  if (typeof v === "number") return `<value><i4>${Math.trunc(v)}</i4></value>`;
  if (typeof v === "string") return `<value><string>${xmlEscape(v)}</string></value>`;
  if (Array.isArray(v)) return `<value><array><data>${v.map(encode).join("")}</data></array></value>`;
  // Only an object whose single member is a numeric `double` is taken as the wrapper; `{ double:
  // 1, x: 2 }` is sent as a struct.
  if ("double" in v && typeof v.double === "number" && Object.keys(v).length === 1)
    return `<value><double>${v.double}</double></value>`;
  const members = Object.entries(v)
    .map(([k, x]) => `<member><name>${xmlEscape(k)}</name>${encode(x)}</member>`)
    .join("");
  return `<value><struct>${members}</struct></value>`;
}

export function methodCall(name: string, params: RpcValue[]): string {
  return `<?xml version="1.0"?><methodCall><methodName>${xmlEscape(name)}</methodName><params>${params
    .map((p) => `<param>${encode(p)}</param>`)
    .join("")}</params></methodCall>`;
}

/**
 * Looks at direct children only, so a `value` nested deeper in an array or struct is not mistaken
 * for the one wanted.
 */
function child(el: Element, name: string): Element | null {
  for (const c of Array.from(el.children)) if (c.tagName === name) return c;
  return null;
}

function decode(value: Element): unknown {
  const t = value.firstElementChild;
  // A value without a type element is a string in XML-RPC, so its own text is the result.
  if (!t) return value.textContent ?? "";
  const text = t.textContent ?? "";
  switch (t.tagName) {
    case "i4":
    case "int":
    case "double":
      return Number(text);
    case "boolean":
      return text.trim() === "1";
    case "array":
      return Array.from(child(t, "data")?.children ?? [])
        .filter((c) => c.tagName === "value")
        .map(decode);
    case "struct": {
      // No prototype, so a member named "__proto__" from the answer is stored as an ordinary key.
      const o: Record<string, unknown> = Object.create(null);
      for (const m of Array.from(t.children)) {
        const n = child(m, "name");
        const v = child(m, "value");
        if (n && v) o[n.textContent ?? ""] = decode(v);
      }
      return o;
    }
    // Strings end here, and so do types without a case of their own, which stay text.
    default:
      return text;
  }
}

/** The answer's value, or an error text for a fault or a body that is none. */
export function methodResponse(xml: string): { value: unknown } | { error: string } {
  let doc: Document;
  try {
    doc = new DOMParser().parseFromString(xml, "text/xml");
  } catch {
    return { error: "bad answer" };
  }
  const root = doc.documentElement;
  // DOMParser reports malformed XML in the document it returns instead of throwing, so the root's
  // name is checked as well.
  if (root?.tagName !== "methodResponse") return { error: "bad answer" };
  const fault = child(root, "fault");
  if (fault) {
    const v = child(fault, "value");
    const f = v ? (decode(v) as Record<string, unknown>) : null;
    // A fault without a readable `faultString` still gives an error, with the text "fault".
    return { error: String(f?.faultString ?? "fault") };
  }
  // Only the first parameter is read. A missing level falls back to the root, where no `value` is
  // then found in a normal answer, so an empty `params` ends as "bad answer".
  const v = child(child(child(root, "params") ?? root, "param") ?? root, "value");
  return v ? { value: decode(v) } : { error: "bad answer" };
}
