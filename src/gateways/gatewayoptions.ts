// Reaching a maker's gateway from outside and hearing from it: the remote-access key of an older
// gateway, the push registration of this installation, and the cloud's live test of a V5 gateway.
import { app, debug, gatewayAdmin, hostType, requireModule } from "../common/globals";
import { alertText, getItem, saveDocument, setItem } from "../common/setupui";
import { setupProfile } from "../data/editions";
import type { ZNavControllerCheckBox } from "../setupkit/build";
import { gatewayAt, hasData } from "./gatewayrecord";

/** What the options need of the gateway page. */
export interface OptionsPage {
  _$data: Element | null;
  isV5: boolean;
  _remoteAccessCB: ZNavControllerCheckBox | null;
  _activatePushMsgs: ZNavControllerCheckBox | null;
}

interface PushModule {
  getDeviceToken(done: (error: unknown, token?: string) => void): void;
  getRegistedDevice(sid: string, done: (error: unknown, list?: { token: string }[]) => void): void;
  registDevice(
    sid: string,
    token: string,
    platform: number,
    done: (error: unknown, endpoint?: string) => void,
  ): void;
  deleteDevice(sid: string, token: string, platform: number, done: (error: unknown) => void): void;
}

const pushModule = () => requireModule<PushModule>("xnm.vyx.push");

// ---- stored lists --------------------------------------------------------------------------

/** The stored remote-access keys by system id (a fresh object when none or unreadable). */
export function readKeys(): Map<string, string> {
  try {
    const o: unknown = JSON.parse(getItem("RA_KEYS") ?? "{}");
    if (!o || typeof o !== "object" || Array.isArray(o)) return new Map();
    return new Map(
      Object.entries(o as Record<string, unknown>).filter(
        (e): e is [string, string] => typeof e[1] === "string",
      ),
    );
  } catch {
    return new Map();
  }
}

export function storeKeys(keys: Map<string, string>): void {
  setItem("RA_KEYS", JSON.stringify(Object.fromEntries(keys)));
}

/** The stored push system ids; [] when none is stored, null when the stored text is unreadable. */
export function readPushSids(): string[] | null {
  const raw = getItem("PUSH_SIDS");
  if (raw === null) return [];
  try {
    const list: unknown = JSON.parse(raw);
    return Array.isArray(list) ? list.map(String) : null;
  } catch {
    return null;
  }
}

/**
 * The push platform code: 0, or on an iOS host 1 (2 in the "dev" run mode); the Orvelle edition
 * on iOS 4 (5 with "dev").
 */
export function pushPlatformCode(host: string, mode: string | undefined, edition: string): number {
  if (host.toLowerCase() !== "ios") return 0;
  const dev = mode === "dev" ? 1 : 0;
  return setupProfile(edition).iosPushPlatform + dev;
}

// ---- remote access (older gateways) -------------------------------------------------------

/** Sets the box from the gateway's key and the stored one; forgets a stored key that no longer holds. */
export function checkRemoteAccess(page: OptionsPage): void {
  const el = page._$data;
  const box = page._remoteAccessCB;
  const sid = el?.getAttribute("sid");
  if (!el || !box || !sid) return;
  box.setEnabled(false);
  const keys = readKeys();
  gatewayAdmin()?.getRemoteAccessKey(el.getAttribute("ip") ?? "", false, (key) => {
    const stored = keys.get(sid);
    if (key) {
      box.setEnabled(true);
      box.setSelected(key === stored);
      if (stored !== undefined && stored !== key) {
        keys.delete(sid);
        storeKeys(keys);
      }
    } else if (stored !== undefined) box.setSelected(true);
    // a gateway without a key, and none stored: remote access can be switched on
    else box.setEnabled(true);
  });
}

export function clickedRemoteAccess(page: OptionsPage): void {
  const el = page._$data;
  const box = page._remoteAccessCB;
  const admin = gatewayAdmin();
  if (!el || !box || !admin) return;
  const ip = el.getAttribute("ip") ?? "";
  if (!box.selected) {
    admin.removeRemoteAccessKey(ip);
    const sid = el.getAttribute("sid");
    const keys = readKeys();
    if (sid && keys.delete(sid)) storeKeys(keys);
    return;
  }
  admin.getSID(ip, (sid) => {
    if (!sid) {
      box.setSelected(false);
      return;
    }
    el.setAttribute("sid", sid);
    saveDocument("devices");
    admin.getRemoteAccessKey(ip, true, (key) => {
      if (!key) {
        box.setSelected(false);
        return;
      }
      const keys = readKeys();
      keys.set(sid, key);
      storeKeys(keys);
    });
  });
}

// ---- push messages -------------------------------------------------------------------------

/** Gets this installation's token, keeps it, and ticks the box when it is registered for the sid. */
export function checkPush(page: OptionsPage): void {
  const el = page._$data;
  const box = page._activatePushMsgs;
  const push = pushModule();
  const admin = gatewayAdmin();
  if (!el || !box || !push || !admin) return;
  const ip = el.getAttribute("ip") ?? "";
  if (!page.isV5) box.setEnabled(false);
  push.getDeviceToken((error, token) => {
    if (error || !token) {
      alertText("errorgettingdevtoken");
      return;
    }
    setItem("deviceToken", token);
    const look = (sid: string | undefined, enable: boolean) => {
      if (!sid) return;
      push.getRegistedDevice(sid, (e, list) => {
        if (e || !Array.isArray(list)) return;
        debug(`push: ${list.length} device(s) registered for the gateway`);
        if (list.some((d) => d.token === token)) box.setSelected(true);
        if (enable) box.setEnabled(true);
      });
    };
    if (page.isV5) look(el.getAttribute("sid") ?? undefined, false);
    else admin.getSID(ip, (sid) => look(sid, true));
  });
}

export function clickedPush(page: OptionsPage): void {
  const el = page._$data;
  const box = page._activatePushMsgs;
  const admin = gatewayAdmin();
  const push = pushModule();
  if (!el || !box || !admin) return;
  const wanted = box.selected;
  const putBack = () => box.setSelected(!wanted);
  const code = pushPlatformCode(hostType(), app()?.mode, app()?.vendor?.name ?? "");
  const ip = el.getAttribute("ip") ?? "";
  if (!page.isV5) {
    admin.getSID(ip, (sid) => (sid ? registerPush(page, code, sid) : putBack()));
    return;
  }
  admin.V5.getSID(ip, el.getAttribute("at") || null, (answer, sid) => {
    if (!hasData(answer) || !sid || !push) {
      putBack();
      return;
    }
    push.getDeviceToken((error, token) => {
      if (error || !token) {
        alertText("errorgettingdevtoken");
        putBack();
        return;
      }
      setItem("deviceToken", token);
      push.getRegistedDevice(sid, (e) => (e ? putBack() : registerPush(page, code, sid)));
    });
  });
}

/** Registers or deletes this installation's push registration for a system id, as the box says. */
export function registerPush(page: OptionsPage, code: number, sid: string): void {
  const el = page._$data;
  const box = page._activatePushMsgs;
  const push = pushModule();
  if (!el || !box || !sid) return;
  if (!el.getAttribute("sid")) el.setAttribute("sid", sid);
  const token = getItem("deviceToken");
  // tokens and endpoints stay out of the log
  debug(`push: platform ${code}, system id ${sid}`);
  if (box.selected) {
    if (!token || !push) {
      alertText("errorregistdev");
      box.setSelected(false);
      return;
    }
    push.registDevice(sid, token, code, (error, endpoint) => {
      if (error || !endpoint) {
        alertText("errorregistdev");
        box.setSelected(false);
        return;
      }
      setItem("endpoint", endpoint);
      const sids = readPushSids();
      if (sids === null) {
        alertText("errorregistdev");
        return;
      }
      setItem("PUSH_SIDS", JSON.stringify([...sids, sid]));
      debug("push: device registered");
    });
    return;
  }
  if (!token || !push) {
    alertText("errordeletedev");
    return;
  }
  push.deleteDevice(sid, token, code, (error) => {
    if (error) {
      alertText("errordeletedev");
      box.setSelected(true);
      return;
    }
    if (getItem("PUSH_SIDS") !== null) {
      const sids = readPushSids();
      if (sids === null) {
        alertText("errordeletedev");
        box.setSelected(true);
        return;
      }
      const i = sids.indexOf(sid);
      if (i >= 0) sids.splice(i, 1);
      setItem("PUSH_SIDS", JSON.stringify(sids));
    }
    debug("device successfully deleted");
  });
}

// ---- cloud live test (V5) ------------------------------------------------------------------

/** Basic credentials of the live test: the cloud's user name and the gateway's access token. */
export function basicAuthorization(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return `Basic ${btoa(binary)}`;
}

/** The live-test address for a system id (the id is one path segment). */
export function liveTestUrl(base: string, sid: string): string {
  return `${base.replace(/\/+$/, "")}/rapi/live/${encodeURIComponent(sid)}/info`;
}

/** Asks the cloud whether the gateway is live; done(true) only for an answer holding `XC_SUC`. */
export function testCloudAccess(el: Element, done: (live: boolean) => void): void {
  const v5 = gatewayAdmin()?.V5;
  if (!v5) {
    done(false);
    return;
  }
  $.ajax({
    url: liveTestUrl(v5._cloudServerUrl, el.getAttribute("sid") ?? ""),
    dataType: "json",
    timeout: v5._cloudTimeout,
    headers: { Authorization: basicAuthorization(v5._userName, el.getAttribute("at") ?? "") },
  })
    .done((answer: unknown) => done(!!answer && typeof answer === "object" && "XC_SUC" in answer))
    .fail(() => done(false));
}

/** Keeps the element's cloud flag (the one element with this address). */
export function storeCloudFlag(ip: string, on: boolean): void {
  const gw = gatewayAt(ip);
  if (!gw) return;
  gw.setAttribute("remote_activated", on ? "true" : "false");
  saveDocument("devices");
}
