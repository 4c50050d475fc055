// The shell's own screens.
import { useMemo } from "react";
import { WidgetWebViewScreen } from "#/app/ForcedUpdateScreen";
import { MainTabs } from "#/app/MainTabs";
import { registerScreen } from "#/app/navigator";
import { platform } from "#/platform/registry";

/** "/HomeScreen": a new MainTabs with a new client, which runs the whole start-up again. */
function HomeScreen() {
  const client = useMemo(() => platform.newHttpClient(), []);
  return <MainTabs client={client} />;
}

registerScreen("WidgetWebViewScreen", WidgetWebViewScreen);
registerScreen("HomeScreen", HomeScreen);
