// The shell's own screens.
import { useMemo } from "react";
import { lazyScreen, preloadWithScreens } from "#/app/lazyScreen";
import { MainTabs } from "#/app/MainTabs";
import { registerScreen } from "#/app/navigator";
import { platform } from "#/platform/registry";
import { loadAlertCode } from "#/widgets/dialogs";

/** "/HomeScreen": a new MainTabs with a new client, which runs the whole start-up again. */
function HomeScreen() {
  const client = useMemo(() => platform.newHttpClient(), []);
  return <MainTabs client={client} />;
}

registerScreen(
  "WidgetWebViewScreen",
  lazyScreen(() => import("#/app/ForcedUpdateScreen").then((m) => m.WidgetWebViewScreen)),
);
registerScreen("HomeScreen", HomeScreen);

// The first alert should not wait for its code either.
preloadWithScreens(loadAlertCode);
