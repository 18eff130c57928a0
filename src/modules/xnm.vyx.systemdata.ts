// Module xnm.vyx.systemdata: the configuration store `SystemData` and the camera catalogue `DeviceInfo`.
import { publish } from "../common/publish";
import { DeviceInfo } from "./lib/deviceinfo";
import { SystemData } from "./lib/systemdata";

export function Handler(this: { SystemData: typeof SystemData; DeviceInfo: typeof DeviceInfo }) {
  this.SystemData = SystemData;
  this.DeviceInfo = DeviceInfo;
}

publish("xnm.vyx.systemdata.Handler", Handler);
publish("xnm.vyx.systemdata.SystemData", SystemData);
publish("xnm.vyx.systemdata.DeviceInfo", DeviceInfo);
