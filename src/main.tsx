// Entry: install the platform, create the one navigator and run AppRoot. All start-up work runs later.
import "@ionic/react/css/core.css";
import "#/styles/app.css";
import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { AppRoot } from "#/app/AppRoot";
import { AppNavigator, navigatorKey } from "#/app/navigator";
import "#/app/screens";
import { runAppRootHooks } from "#/app/rootHooks";
import { bindWebHistory } from "#/app/webHistory";
import { createPlatform } from "#/platform";
import { installPlatform, platform } from "#/platform/registry";

installPlatform(createPlatform());
setupIonicReact({ mode: platform.isIOS ? "ios" : "md", swipeBackEnabled: false });

const navigator = new AppNavigator();
navigatorKey.current = navigator;
const history = bindWebHistory(navigator);
platform.shell.onBackButton(() => navigator.pop());
platform.shell.lockPortrait();

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <AppRoot
      navigator={navigator}
      onStartupFinished={history.startupFinished}
      startPushHandling={runAppRootHooks}
    />,
  );
}
