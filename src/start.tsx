// The app itself: install the platform, create the one navigator and run AppRoot. All start-up
// work runs later. The entry loads this once the loading area is on screen.
import "@ionic/react/css/core.css";
import "#/styles/app.css";
// The phone's dark appearance: the UI library's dark palette, after the app's own colours.
import "@ionic/react/css/palettes/dark.system.css";
import { setupIonicReact } from "@ionic/react";
import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot } from "#/app/AppRoot";
import { AppNavigator, navigatorKey } from "#/app/navigator";
import "#/screens";
import { runAppRootHooks } from "#/app/rootHooks";
import { bindWebHistory } from "#/app/webHistory";
import { createPlatform } from "#/platform";
import type { Platform } from "#/platform/registry";
import { installPlatform, platform } from "#/platform/registry";

/** Resolves in a task of its own: the work before and after it are separate tasks, none long. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function run(implementation: Platform): Promise<void> {
  installPlatform(implementation);
  // The UI library reads its kept settings from session storage, whose first use is slow.
  setupIonicReact({ mode: platform.isIOS ? "ios" : "md", swipeBackEnabled: false });
  await nextTask();

  const navigator = new AppNavigator();
  navigatorKey.current = navigator;
  const history = bindWebHistory(navigator);
  platform.shell.onBackButton(() => navigator.pop());
  platform.shell.lockPortrait();

  const root = document.getElementById("root");
  if (root) {
    // The first render as a transition: React draws it in slices, so no single task holds the
    // page (the loading area stays on screen until it is done).
    const app = createRoot(root);
    startTransition(() =>
      app.render(
        <AppRoot
          navigator={navigator}
          onStartupFinished={history.startupFinished}
          startPushHandling={runAppRootHooks}
        />,
      ),
    );
  }
}

// After the task that evaluated the app's code; inside a native shell once the native code has
// arrived too (from the app's own files, so without a network).
void nextTask()
  .then(() => createPlatform())
  .then(run);
