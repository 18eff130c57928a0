// Loads this part's files; each file publishes its own globals.
import { ZFactory } from "./factory";
import { allImagePaths } from "./paths";
import "./room";
import "./views";

/** Every picture path the rooms and tiles can request for an image set: `ZFactory.allImagePaths(set)`. */
(ZFactory as any).allImagePaths = allImagePaths;
