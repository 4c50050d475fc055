// The main screen: start-up behind the loading area, then the tabs (or the forced update). Each
// instance runs the whole start-up once.
import { useCallback, useEffect, useRef, useState } from "react";
import { ForcedUpdateScreen } from "#/app/ForcedUpdateScreen";
import { navigatorKey } from "#/app/navigator";
import { runStartup, startupErrorText } from "#/app/startup";
import { TabScaffold } from "#/app/TabScaffold";
import { logDebug } from "#/backend/log";
import { platform } from "#/platform/registry";
import type { HttpClient } from "#/platform/types";
import { AppConfig, cssColour } from "#/state/config";
import { FailureView, LoadingIndicator } from "#/widgets/listState";
import { appLogoAsset } from "#/widgets/pictures";

type Phase = { kind: "starting" } | { kind: "failed"; text: string } | { kind: "started" };

export function MainTabs({ client, onStarted }: { client: HttpClient; onStarted?: () => void }) {
  const [phase, setPhase] = useState<Phase>({ kind: "starting" });
  // Each attempt runs the whole start-up once, even if the effect fires again; "Try Again" and the
  // connection coming back make a new attempt.
  const [attempt, setAttempt] = useState(0);
  const ran = useRef(-1);
  const retry = useCallback(() => {
    setPhase({ kind: "starting" });
    setAttempt((n) => n + 1);
  }, []);

  useEffect(() => {
    if (ran.current === attempt) return;
    ran.current = attempt;
    runStartup(client).then(
      () => {
        // Nothing may lead away from the forced update: not the page address, a push or a link.
        if (AppConfig.isForcedUpdate) navigatorKey.current.lock();
        setPhase({ kind: "started" });
        onStarted?.();
      },
      (error: unknown) => {
        logDebug(`Start-up failed: ${String(error)}`);
        setPhase({ kind: "failed", text: startupErrorText(error) });
      },
    );
  }, [attempt, client, onStarted]);

  const failed = phase.kind === "failed";
  useEffect(() => (failed ? platform.network.onOnline(retry) : undefined), [failed, retry]);

  switch (phase.kind) {
    case "starting":
      return (
        // The same area index.html draws before the script runs, so nothing moves when it takes over.
        <div
          className="startup-area"
          style={{ background: cssColour(AppConfig.appAccentColor) }}
          aria-busy="true"
        >
          <img className="startup-logo" src={appLogoAsset} alt="Civora" width={112} height={112} />
          <LoadingIndicator label="Starting Civora" />
        </div>
      );
    case "failed":
      return (
        <div
          className="startup-area startup-error"
          style={{ background: cssColour(AppConfig.appAccentColor) }}
        >
          <FailureView
            text={phase.text}
            onRetry={retry}
            textStyle={{ color: cssColour(0xfff44336) }}
          />
        </div>
      );
    case "started":
      if (AppConfig.isForcedUpdate) {
        logDebug("Forced updating...");
        return <ForcedUpdateScreen />;
      }
      return <TabScaffold client={client} />;
  }
}
