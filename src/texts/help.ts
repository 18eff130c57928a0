// Page-help texts of the setup pages: topic + "_" + language code to an HTML fragment.
// German and English only; every other language shows the English text.

const img = (path: string) => `<div style="text-align:center"><img src="./images/help/${path}" /></div>`;

/**
 * `XC_helpText` builds the key from the topic and the current table's `lang`, then tries `_en`,
 * then gives an empty string. With the French table, `rooms_room` looks for `rooms_room_fr`,
 * misses, and returns `rooms_room_en`. A topic without an `_en` entry would therefore show nothing
 * to users of the languages that lack a text. The tests compare the full key set, so a new topic
 * needs both language entries here and its name in their topic list. Picture paths are relative to
 * `./images/help/`, and some English texts share a picture from the `de` folder, which the tests
 * also pin.
 */
export const XC_Help_data: Record<string, string> = {
  start_de:
    "<b>Willkommen!</b><br/>Die App hat zwei Ebenen: die <b>Konfiguration</b> und die <b>Steuerung</b>.<br/><br/>" +
    "Zur Konfiguration gelangen Sie jederzeit &uuml;ber die Plus-Taste oben rechts:" +
    img("de/plus2.png") +
    "Unten finden Sie die Reiter „R&auml;ume“, „Szenen“, „Tasks“ und „Einstellungen“. Legen Sie hier Ihre Gateways, R&auml;ume und Ger&auml;te an." +
    img("de/navbar.png") +
    "<br/>In der Steuerung wird jeder Raum als Seite mit Kacheln angezeigt, eine Kachel pro Ger&auml;t. Wischen Sie nach links oder rechts, um zwischen den R&auml;umen zu wechseln." +
    img("de/ui.png") +
    "<br/>Tippen Sie auf eine Kachel, um das Bedienfeld des Ger&auml;ts zu &ouml;ffnen. Ein Tipp daneben schlie&szlig;t es wieder.",
  start_en:
    "<b>Welcome!</b><br/>The app has two layers: the <b>configuration</b> and the <b>control</b>.<br/><br/>" +
    "You reach the configuration at any time with the plus button at the top right:" +
    img("en/plus2.png") +
    "At the bottom you find the tabs “Rooms”, “Scenes”, “Tasks” and “Setup”. This is where you add your gateways, rooms and devices." +
    img("en/navbar.png") +
    "<br/>In the control layer every room is a page of tiles, one tile per device. Swipe left or right to move between your rooms." +
    img("en/ui.png") +
    "<br/>Tap a tile to open the control panel of its device. A tap next to the panel closes it again.",
  rooms_de:
    "Hier sehen Sie die Liste Ihrer R&auml;ume.<br/><br/>Tippen Sie auf einen Raum, um seine Ger&auml;te zu bearbeiten. " +
    "Mit „+“ oben rechts legen Sie einen neuen Raum an. Jeder Raum erscheint in der Steuerung als eigene Seite mit den Kacheln seiner Ger&auml;te.",
  rooms_en:
    "This is the list of your rooms.<br/><br/>Tap a room to edit its devices. Use “+” at the top right to add a new room. " +
    "In the control layer every room becomes a page of its own with the tiles of its devices.",
  rooms_room_de:
    "Hier f&uuml;gen Sie dem Raum mit „Neues Ger&auml;t hinzuf&uuml;gen ...“ Ger&auml;te hinzu. Jeder Raum wird in der Steuerung als eigene Seite angezeigt, " +
    "jedes Ger&auml;t als Kachel.<br/><br/>Mit den Pfeiltasten legen Sie die Reihenfolge der Ger&auml;te und damit der Kacheln fest:" +
    img("de/up-down.png") +
    "Ein neuer Raum hei&szlig;t zun&auml;chst „Neuer Raum“; geben Sie ihm oben einen eigenen Namen. Ein Raum ohne Ger&auml;te wird nicht angezeigt.",
  rooms_room_en:
    "Add devices to this room with “Add new device ...”. In the control layer every room is a page of its own and every device a tile.<br/><br/>" +
    "Use the arrow buttons to set the order of the devices and so of the tiles:" +
    img("de/up-down.png") +
    "A new room is called “New room” at first; give it a name of your own at the top. A room without devices is not shown.",
  rooms_newdevice_de:
    "W&auml;hlen Sie die Kategorie des Ger&auml;ts. Die Kategorie bestimmt das Symbol der Kachel.<br/><br/>" +
    "F&uuml;r Infrarot-Ger&auml;te oder Funkger&auml;te, die nicht aufgef&uuml;hrt sind, w&auml;hlen Sie „Anderes Ger&auml;t (IR/Funk)“.",
  rooms_newdevice_en:
    "Choose the category of the device. The category decides the icon of its tile.<br/><br/>" +
    "For infrared devices or radio devices that are not listed, choose “Other device (IR/RF)”.",
  rooms_newdevice2_de:
    "Hier finden Sie die bekannten Hersteller und Funksysteme dieser Kategorie. W&auml;hlen Sie Ihr System und tippen Sie auf „Weiter“.<br/><br/>" +
    "Ist Ihr Ger&auml;t nicht dabei, w&auml;hlen Sie „Anderes Ger&auml;t...“.",
  rooms_newdevice2_en:
    "This list holds the known makers and radio systems of the category. Choose your system and tap “Next”.<br/><br/>" +
    "If your device is not listed, choose “Other device...” and teach it in with its own remote control.",
  rooms_newother_de:
    "F&uuml;r dieses Ger&auml;t lernen Sie die Codes der Original-Fernbedienung an: Infrarot-Codes oder Funk-Codes mit 433 oder 868&nbsp;MHz.<br/><br/>" +
    "Jede angelernte Taste wird zu einer frei benennbaren Taste auf der Kachel des Ger&auml;ts.<br/><br/>" +
    "<b>Sie ben&ouml;tigen dazu die Fernbedienung des Ger&auml;ts.</b>",
  rooms_newother_en:
    "For this device you learn the codes of its own remote control: infrared codes or radio codes at 433 or 868&nbsp;MHz.<br/><br/>" +
    "Every learned key becomes a button with a name of your choice on the device's tile.<br/><br/>" +
    "<b>You need the device's remote control for this.</b>",
  rooms_code_de:
    "Mit „Befehl anlernen“ nehmen Sie den Code einer Taste der Fernbedienung auf, mit „Befehl testen“ senden Sie ihn zur Probe.<br/><br/>" +
    "„Code anzeigen“ zeigt den gelernten Code an. Diskrete Infrarot-Codes k&ouml;nnen Sie auch direkt eingeben.",
  rooms_code_en:
    "“Learn command” records the code of one key of the remote control, “Test command” sends it as a trial.<br/><br/>" +
    "“Show code” shows the learned code. You can also enter discrete infrared codes directly.",
  hm_thermostat_de:
    "Legen Sie die Dauer der Boost-Funktion fest.<br/><br/>Im Wochenprogramm hat jeder Tag vier Zeitzonen mit je einer Temperatur. " +
    "Tippen Sie auf einen Tag, um seine Zeiten im Editor zu bearbeiten:" +
    img("de/schedule.png") +
    "Mit „&Uuml;bernehmen f&uuml;r“ kopieren Sie das Programm auf weitere Tage.",
  hm_thermostat_en:
    "Set the duration of the boost function.<br/><br/>In the week schedule every day has four time zones, each with its temperature. " +
    "Tap a day to edit its times in the editor:" +
    img("en/schedule.png") +
    "Use “Apply to” to copy the schedule to other days.",
  scenes_de:
    "Eine Szene f&uuml;hrt mehrere Befehle mit einem Tipp aus, zum Beispiel „Licht aus und Rollladen zu“.<br/><br/>" +
    "Jede Szene erscheint als Kachel auf der Seite ihres Raums. Es k&ouml;nnen nur Befehle vorhandener Ger&auml;te verwendet werden.<br/><br/>W&auml;hlen Sie einen Raum.",
  scenes_en:
    "A scene runs several commands with one tap, for example “lights off and shutters down”.<br/><br/>" +
    "Every scene appears as a tile on the page of its room. Only commands of existing devices can be used.<br/><br/>Choose a room.",
  scenes_room_de:
    "Hier sehen Sie die Szenen dieses Raums. Tippen Sie auf eine Szene, um sie zu &ouml;ffnen und zu bearbeiten, oder legen Sie mit „+“ eine neue an. " +
    "Jede Szene erscheint als Kachel auf der Seite dieses Raums.",
  scenes_room_en:
    "These are the scenes of this room. Tap a scene to open and edit it, or add a new one with “+”. " +
    "Every scene appears as a tile on the page of this room.",
  scenes_scene_de:
    "F&uuml;gen Sie mit „Neuen Befehl hinzuf&uuml;gen ...“ Befehle hinzu; sie werden in der angezeigten Reihenfolge ausgef&uuml;hrt. " +
    "Tippen Sie auf einen Befehl, um ihn zu &auml;ndern oder zu l&ouml;schen.<br/><br/>" +
    "Eine neue Szene hei&szlig;t zun&auml;chst „Neue Szene“. Eine Szene ohne Befehle wird nicht angezeigt.",
  scenes_scene_en:
    "Add commands with “Add new command ...”; they run in the order shown. Tap a command to change or delete it.<br/><br/>" +
    "A new scene is called “New scene” at first. A scene without commands is not shown.",
  tasks_de:
    "Tasks laufen auf dem Gateway, auch wenn die App geschlossen ist. Ein Task besteht aus Ausl&ouml;sern und Aktionen:" +
    img("de/tasks.png") +
    "Mit dem Schalter neben einem Task schalten Sie ihn ein oder aus. Mit „+“ legen Sie einen neuen Task an.",
  tasks_en:
    "Tasks run on the gateway, even while the app is closed. A task is made of triggers and actions:" +
    img("de/tasks.png") +
    "Use the switch next to a task to turn it on or off. Use “+” to add a new task.",
  tasks_task_de:
    "Ein Task wird ausgef&uuml;hrt, sobald einer seiner Ausl&ouml;ser zutrifft; dann laufen alle seine Aktionen.<br/><br/>" +
    "F&uuml;gen Sie mit „Neuen Ausl&ouml;ser hinzuf&uuml;gen ...“ und „Neue Aktion hinzuf&uuml;gen ...“ Ausl&ouml;ser und Aktionen hinzu. " +
    "Ein neuer Task hei&szlig;t zun&auml;chst „Neuer Task“.",
  tasks_task_en:
    "A task runs as soon as one of its triggers applies; then all of its actions are carried out.<br/><br/>" +
    "Add triggers and actions with “Add new trigger ...” and “Add new action ...”. A new task is called “New task” at first.",
  tasks_newtrigger_de:
    "W&auml;hlen Sie die Art des Ausl&ouml;sers:<br/><br/><b>Zeitgesteuert:</b> zu einer Uhrzeit an den gew&auml;hlten Tagen.<br/>" +
    "<b>Astrofunktion:</b> bei Sonnenaufgang oder Sonnenuntergang, mit einem Versatz in Minuten.<br/>" +
    "<b>Sensorgesteuert:</b> wenn ein Sensor ausl&ouml;st.",
  tasks_newtrigger_en:
    "Choose the kind of trigger:<br/><br/><b>Time based:</b> at a time of day on the chosen days.<br/>" +
    "<b>Astro function:</b> at sunrise or sunset, with an offset in minutes.<br/>" +
    "<b>Sensor based:</b> when a sensor is triggered.",
  tasks_newaction_de:
    "W&auml;hlen Sie die Art der Aktion:<br/><br/><b>Ger&auml;tebefehl ausf&uuml;hren:</b> ein Befehl an ein Ger&auml;t, zum Beispiel „An“.<br/>" +
    "<b>E-Mail senden:</b> eine Nachricht an eine E-Mail-Adresse.",
  tasks_newaction_en:
    "Choose the kind of action that the task carries out:<br/><br/><b>Execute device command:</b> a command to a device, for example “On”.<br/>" +
    "<b>Send e-mail:</b> a message to an e-mail address.",
  setup_de:
    "Hier w&auml;hlen Sie das Farbschema und schalten das Hilfesystem aus oder ein.<br/><br/>" +
    "Sie k&ouml;nnen Ihre Konfiguration speichern und wieder laden sowie Gateways hinzuf&uuml;gen und l&ouml;schen." +
    img("de/warning.png") +
    "<b>Achtung:</b> L&ouml;schen Sie nicht das erste Gateway, solange Ger&auml;te daran angelernt sind – diese Ger&auml;te werden mit gel&ouml;scht.",
  setup_en:
    "Here you choose the color scheme and switch the help system off or on.<br/><br/>" +
    "You can save and load your configuration, and add and delete gateways." +
    img("de/warning.png") +
    "<b>Attention:</b> do not delete the first gateway while devices are taught in on it – those devices are deleted with it.",
  setup2_de:
    "Hier k&ouml;nnen Sie Ihre Konfiguration speichern und wieder laden sowie Gateways hinzuf&uuml;gen und l&ouml;schen." +
    img("de/warning.png") +
    "<b>Achtung:</b> L&ouml;schen Sie nicht das erste Gateway, solange Ger&auml;te daran angelernt sind – diese Ger&auml;te werden mit gel&ouml;scht.",
  setup2_en:
    "Here you can save and load your configuration, and add and delete gateways." +
    img("de/warning.png") +
    "<b>Attention:</b> do not delete the first gateway while devices are taught in on it – those devices are deleted with it.",
  roomsX_de:
    "Noch ist kein Raum angelegt. Tippen Sie auf „+“, um Ihren ersten Raum anzulegen, und f&uuml;gen Sie ihm danach Ihre Ger&auml;te hinzu." +
    img("homer.jpg"),
  roomsX_en:
    "There is no room yet. Tap “+” to add your first room, then add your devices to it." + img("homer.jpg"),
};
