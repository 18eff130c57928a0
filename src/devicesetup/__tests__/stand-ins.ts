// The pages of this folder open each other by a plain import. A test that stands in for a page
// wraps the page's module (`vi.mock(path, wrapPages)`), and `standInFor` of the stage then builds
// the stand-in where the page would be built; every other `new` builds the page itself.

/** The stand-ins of the running test, by class name. */
const standIns = new Map<string, (args: unknown[]) => void>();

/** Builds `record(args)` in place of the class of that name until `clearStandIns()`. */
export function setStandIn(name: string, record: (args: unknown[]) => void): void {
  standIns.set(name, record);
}

export function clearStandIns(): void {
  standIns.clear();
}

type Constructor = new (...args: unknown[]) => object;

/** The module with each exported class behind a stand-in check (subclasses are built as they are). */
export async function wrapPages<M extends object>(importOriginal: () => Promise<M>): Promise<M> {
  const mod = await importOriginal();
  const out: Record<string, unknown> = { ...(mod as Record<string, unknown>) };
  for (const [name, value] of Object.entries(mod)) {
    if (typeof value !== "function" || !/^class\b/.test(Function.prototype.toString.call(value))) continue;
    const page = value as Constructor;
    const wrapped: Constructor = new Proxy(page, {
      construct(target, args, newTarget) {
        const record = newTarget === wrapped ? standIns.get(name) : undefined;
        if (record) {
          record(args);
          return {};
        }
        return Reflect.construct(target, args, newTarget === wrapped ? target : newTarget);
      },
    });
    out[name] = wrapped;
  }
  return out as M;
}
