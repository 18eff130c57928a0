// Test page over the built app script: the real factory, tiles, page object, controls and
// panels, with the harness's stand-in main screen and fixture documents.
import { installHarness } from "./rooms-harness-core";

installHarness({}, true);
