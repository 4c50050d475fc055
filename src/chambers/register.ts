// The chamber choice, the chamber detail and the about screen; each stays out of the initial
// bundle and is fetched while the app is idle after start-up.
import { lazyScreen } from "#/app/lazyScreen";
import { registerScreen } from "#/app/navigator";
import { registerOptionsMenu } from "#/app/tabRegistry";

registerOptionsMenu(lazyScreen(() => import("#/chambers/OptionsMenu").then((m) => m.OptionsMenu)));

registerScreen(
  "ChamberSelectionScreen",
  lazyScreen(() =>
    import("#/chambers/ChamberSelectionScreen").then((m) => m.ChamberSelectionScreen),
  ),
);
registerScreen(
  "ChamberDetailScreen",
  lazyScreen(() => import("#/chambers/ChamberDetailScreen").then((m) => m.ChamberDetailScreen)),
);
registerScreen(
  "CivoraDetailScreen",
  lazyScreen(() => import("#/chambers/CivoraDetailScreen").then((m) => m.CivoraDetailScreen)),
);
