// Loads this part's files; each file publishes its own globals.
import "./tile";
import "./ZHeaterTile";
import "./ZOverviewTile";
