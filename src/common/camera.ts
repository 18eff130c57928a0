// The one rule for a camera element's address, read by the camera page and the camera tile.

/**
 * A camera's picture address (JPEG camera) or IP address (catalogue model): `address` when it
 * holds more than blanks, else the older `img`, else "".
 */
export function cameraAddress(camera: Element | null | undefined): string {
  const address = (camera?.getAttribute("address") ?? "").trim();
  if (address !== "") return address;
  return (camera?.getAttribute("img") ?? "").trim();
}
