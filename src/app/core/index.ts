// Loads the core's files of the main screen's part; each file publishes its own globals. The
// application object's files (settings, editions, `App`) run in the head, from src/app.ts.
import "./sizes";
import "./ui";
import "./storage";
