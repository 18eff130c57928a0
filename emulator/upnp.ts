// UPnP description documents as the UPnP Device Architecture (1.0, section 2) writes them: the
// device description a device's SSDP LOCATION names, and the service descriptions (SCPD) its
// service list points to. The emulated devices send no events, so every state variable has
// sendEvents "no" and every eventSubURL is empty, as the architecture asks of such services.
import { xmlEscape } from "./http";

export interface UpnpService {
  serviceType: string;
  serviceId: string;
  SCPDURL: string;
  controlURL: string;
}

export interface UpnpDevice {
  deviceType: string;
  friendlyName: string;
  manufacturer: string;
  modelName: string;
  modelNumber?: string;
  serialNumber?: string;
  /** "uuid:" and the uuid the SSDP answers carry in their USN. */
  UDN: string;
  presentationURL?: string;
  services: UpnpService[];
}

const el = (name: string, value: string | undefined) =>
  value === undefined ? "" : `<${name}>${xmlEscape(value)}</${name}>`;

/** The device description of a root device; `base` is "http://host:port/". */
export function deviceDescription(d: UpnpDevice, base?: string): string {
  const services = d.services
    .map(
      (s) =>
        "<service>" +
        el("serviceType", s.serviceType) +
        el("serviceId", s.serviceId) +
        el("SCPDURL", s.SCPDURL) +
        el("controlURL", s.controlURL) +
        "<eventSubURL></eventSubURL></service>",
    )
    .join("");
  return (
    '<?xml version="1.0"?><root xmlns="urn:schemas-upnp-org:device-1-0">' +
    "<specVersion><major>1</major><minor>0</minor></specVersion>" +
    el("URLBase", base) +
    "<device>" +
    el("deviceType", d.deviceType) +
    el("friendlyName", d.friendlyName) +
    el("manufacturer", d.manufacturer) +
    el("modelName", d.modelName) +
    el("modelNumber", d.modelNumber) +
    el("serialNumber", d.serialNumber) +
    el("UDN", d.UDN) +
    (services ? `<serviceList>${services}</serviceList>` : "") +
    el("presentationURL", d.presentationURL) +
    "</device></root>"
  );
}

export interface ScpdArgument {
  name: string;
  direction: "in" | "out";
  relatedStateVariable: string;
}

export interface ScpdStateVariable {
  name: string;
  dataType: "string" | "boolean" | "ui2" | "ui4" | "i4";
  allowedValues?: string[];
  range?: { minimum: number; maximum: number; step: number };
}

export interface Scpd {
  actions: { name: string; arguments: ScpdArgument[] }[];
  stateVariables: ScpdStateVariable[];
}

/** A service description: the actions the device answers and the state variables they use. */
export function serviceDescription(s: Scpd): string {
  const actions = s.actions
    .map((a) => {
      const args = a.arguments
        .map(
          (x) =>
            "<argument>" +
            el("name", x.name) +
            el("direction", x.direction) +
            el("relatedStateVariable", x.relatedStateVariable) +
            "</argument>",
        )
        .join("");
      return `<action>${el("name", a.name)}${args ? `<argumentList>${args}</argumentList>` : ""}</action>`;
    })
    .join("");
  const variables = s.stateVariables
    .map((v) => {
      const allowed = v.allowedValues
        ? `<allowedValueList>${v.allowedValues.map((x) => el("allowedValue", x)).join("")}</allowedValueList>`
        : "";
      const range = v.range
        ? `<allowedValueRange>${el("minimum", String(v.range.minimum))}${el("maximum", String(v.range.maximum))}${el("step", String(v.range.step))}</allowedValueRange>`
        : "";
      return `<stateVariable sendEvents="no">${el("name", v.name)}${el("dataType", v.dataType)}${allowed}${range}</stateVariable>`;
    })
    .join("");
  return (
    '<?xml version="1.0"?><scpd xmlns="urn:schemas-upnp-org:service-1-0">' +
    "<specVersion><major>1</major><minor>0</minor></specVersion>" +
    `<actionList>${actions}</actionList><serviceStateTable>${variables}</serviceStateTable></scpd>`
  );
}

/** Arguments of one action: [name, direction, related state variable]. */
export function args(...list: [string, "in" | "out", string][]): ScpdArgument[] {
  return list.map(([name, direction, relatedStateVariable]) => ({ name, direction, relatedStateVariable }));
}
