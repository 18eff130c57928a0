// Module xnm.vyx.gateway: the maker's gateways (requests, discovery, set-up, firmware, tasks, state
// events, model tests) and the driver for the devices these gateways carry. Its pieces live in
// ./gateway/; this file is the module's publish list.

import { publish } from "../common/publish";
import { GatewayAdmin } from "./gateway/admin";
import { Gateway, getGatewayType } from "./gateway/connection";
import { Driver } from "./gateway/driver";
import { createEventListenerSocket } from "./gateway/events";
import { getGatewayParams, getGatewayThresholdParams, Systems } from "./gateway/models";
import { settings } from "./gateway/settings";
import { TaskManager } from "./gateway/tasks";
import { lifecycle } from "./gwlib/lifecycle";

export { type DetectedGateway, GatewayAdmin } from "./gateway/admin";
export { type Answer, Gateway, getGatewayType, isV5 } from "./gateway/connection";
export { createEventListenerSocket } from "./gateway/events";
export {
  UPDATE_MESSAGES,
  type UpdateInfo,
  type V5FirmwareJob,
  type V5UpdateAnswer,
  versionNumber,
  versionText,
} from "./gateway/firmware";
export { MESSAGE_PATH, type TaskDone, type TaskMessage } from "./gateway/messages";
export { getGatewayParams, getGatewayThresholdParams, Systems } from "./gateway/models";
export { settings } from "./gateway/settings";
export { TaskManager } from "./gateway/tasks";

export class Handler extends Driver {
  pause = lifecycle.pause;
  resume = lifecycle.resume;
  finalize = lifecycle.finalize;
  Gateway = Gateway;
  /** The one admin object of the page (the global VYXGatewayAdmin). */
  Admin = new GatewayAdmin();
  TaskManager = TaskManager;
  Systems = Systems;
  settings = settings;
  getGatewayType = getGatewayType;
  getGatewayParams = getGatewayParams;
  getGatewayThresholdParams = getGatewayThresholdParams;
  createEventListenerSocket = createEventListenerSocket;
}

publish("xnm.vyx.gateway.Handler", Handler);

declare module "../common/globals" {
  interface PageGlobals {
    Gateway: typeof Gateway;
  }
}
