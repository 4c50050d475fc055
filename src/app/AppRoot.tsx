// The root: push handling starts here, the navigator renders above a LifecycleWatcher around the
// first MainTabs, and the page address opens its route once start-up has finished.
import { IonApp } from "@ionic/react";
import { useEffect, useMemo } from "react";
import { LifecycleWatcher } from "#/app/LifecycleWatcher";
import { MainTabs } from "#/app/MainTabs";
import { NavigatorView } from "#/app/NavigatorView";
import type { AppNavigator } from "#/app/navigator";
import { watchForNewVersion } from "#/platform/codeLoad";
import { platform } from "#/platform/registry";
import { NewVersionPrompt } from "#/widgets/NewVersionPrompt";

export interface AppRootProps {
  navigator: AppNavigator;
  onStartupFinished?: () => void;
  startPushHandling?: () => void;
}

const doNothingOnResume = () => undefined;

export function AppRoot({ navigator, onStartupFinished, startPushHandling }: AppRootProps) {
  const client = useMemo(() => platform.newHttpClient(), []);
  useEffect(() => {
    startPushHandling?.();
  }, [startPushHandling]);
  useEffect(watchForNewVersion, []);
  return (
    <IonApp>
      <NavigatorView
        navigator={navigator}
        base={
          <LifecycleWatcher onResume={doNothingOnResume}>
            <MainTabs client={client} onStarted={onStartupFinished} />
          </LifecycleWatcher>
        }
      />
      <NewVersionPrompt />
    </IonApp>
  );
}
