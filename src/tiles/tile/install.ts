/** Gives the device tile's prototype the content methods of `methods` that it does not define itself. */
export function installMethods(Tile: unknown, methods: object): boolean {
  if (typeof Tile !== "function") return false;
  const proto = (Tile as { prototype: Record<string, unknown> }).prototype;
  for (const [name, fn] of Object.entries(methods)) {
    if (typeof proto[name] !== "function") proto[name] = fn;
  }
  return true;
}
