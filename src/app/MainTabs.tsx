// The main screen: start-up behind the loading area, then the tabs (or the forced update). Each
// instance runs the whole start-up once.
import { Suspense, startTransition, useCallback, useEffect, useRef, useState } from "react";
import { lazyScreen } from "#/app/lazyScreen";
import { navigatorKey } from "#/app/navigator";
import { ScreenBoundary } from "#/app/ScreenBoundary";
import { runStartup, startFromPhone, startupErrorText } from "#/app/startup";
import { startupFailureExtras } from "#/app/startupFailureExtras";
import { TabScaffold } from "#/app/TabScaffold";
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";
import type { HttpClient } from "#/platform/types";
import { cssColour, useConfig } from "#/state/config";
import { FailureView } from "#/widgets/listState";
import { SplashPlaceholder } from "#/widgets/pictures";

// Shown only when the configuration asks for it, so its code (and its web view) loads then.
const ForcedUpdateScreen = lazyScreen(() =>
  import("#/app/ForcedUpdateScreen").then((m) => m.ForcedUpdateScreen),
);

type Phase =
  | { kind: "starting" }
  | { kind: "failed"; text: string }
  /** `client`: the tabs' client (one that answers start-up's reads from the phone, offline). */
  | { kind: "started"; client: HttpClient };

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
    startOrFromPhone(client).then(
      (started) => {
        // Nothing may lead away from the forced update: not the page address, a push or a link.
        if (useConfig.getState().isForcedUpdate) navigatorKey.current.lock();
        // The tabs and the home tab are the biggest render of start-up: drawn as a transition, in
        // slices between which the page stays responsive.
        startTransition(() => setPhase({ kind: "started", client: started }));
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
  const accent = useConfig((c) => c.appAccentColor);
  const forcedUpdate = useConfig((c) => c.isForcedUpdate);

  switch (phase.kind) {
    case "starting":
      return <StartupArea />;
    case "failed":
      return (
        <div className="startup-area startup-error" style={{ background: cssColour(accent) }}>
          <FailureView
            text={phase.text}
            onRetry={retry}
            textStyle={{ color: cssColour(0xfff44336) }}
          />
          {startupFailureExtras().map((Extra, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed once the app has started.
            <Extra key={index} />
          ))}
        </div>
      );
    case "started":
      if (forcedUpdate) {
        logDebug("Forced updating...");
        return (
          <ScreenBoundary>
            <Suspense fallback={<StartupArea />}>
              <ForcedUpdateScreen />
            </Suspense>
          </ScreenBoundary>
        );
      }
      return <TabScaffold client={phase.client} />;
  }
}

/**
 * What the screens read is kept on the phone from the end of start-up on, before a screen that
 * is soon closed has let go of its answer. Its code is fetched then, apart from the first screen's.
 */
function keepAnswersFromNow(): void {
  import("#/app/keptAnswers").then(
    (kept) => kept.keepAnswers(),
    (error: unknown) => logDebug(`Answers are not kept on this phone: ${String(error)}`),
  );
}

/**
 * Start-up; with no connection, start-up again from the answers kept on this phone, if it holds
 * them. Resolves with the client the tabs read through.
 */
async function startOrFromPhone(client: HttpClient): Promise<HttpClient> {
  try {
    await runStartup(client);
    keepAnswersFromNow();
    return client;
  } catch (error) {
    const kept = await startFromPhone(client, error);
    if (!kept) throw error;
    logDebug(`Starting from the answers kept on this phone: ${String(error)}`);
    await runStartup(kept);
    return kept;
  }
}

/**
 * The loading area exactly as index.html draws it before any script runs (only the accent colour
 * is the configured one), so taking over moves nothing: the start-up picture where the home tab
 * will draw it, between the bars, and the progress indicator below it.
 */
function StartupArea() {
  const accent = useConfig((c) => c.appAccentColor);
  return (
    <div className="startup-area" style={{ background: cssColour(accent) }} aria-busy="true">
      <div className="startup-picture-area">
        <SplashPlaceholder />
      </div>
      <div
        className="startup-progress"
        role="progressbar"
        aria-label="Starting Civora"
        aria-busy="true"
      >
        <span className="startup-spinner" />
      </div>
    </div>
  );
}
