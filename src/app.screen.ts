// The main screen's part of the app script: texts, the main screen with its rooms and services, and
// the tiles with their controls and panels. Runs after the head's part, before `APP.init`.
import "./texts/index";
import "./app/index";
import "./tiles/index";
