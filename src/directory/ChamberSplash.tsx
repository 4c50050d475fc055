// The chamber's splash: a picture for the configured time, a video played in the app for its own
// length, or another video address opened in the in-app web view while an empty area waits.
import { useEffect, useMemo, useRef, useState } from "react";
import { type SplashInputs, splashPlan, videoLengthMs } from "#/directory/home";
import { launch, launchInAppWebView } from "#/platform/launch";
import { cssColour, useConfig } from "#/state/config";
import { NetworkImageView } from "#/widgets/NetworkImageView";
import { SplashPlaceholder } from "#/widgets/pictures";

export interface ChamberSplashProps {
  inputs: SplashInputs;
  /** How long the splash wants to be seen, reported once. */
  onDuration: (ms: number) => void;
  /** Ends the splash at a tap; only once the chamber's splash has been seen in full. */
  onSkip?: (() => void) | undefined;
}

export function ChamberSplash({ inputs, onDuration, onSkip }: ChamberSplashProps) {
  const plan = useMemo(() => splashPlan(inputs), [inputs]);
  // Cleared once the one report has gone out.
  const report = useRef<((ms: number) => void) | undefined>(onDuration);
  const [videoReady, setVideoReady] = useState(false);
  const reportOnce = useRef((ms: number) => {
    report.current?.(ms);
    report.current = undefined;
  }).current;

  useEffect(() => {
    if (plan.kind === "picture") reportOnce(plan.durationMs);
    if (plan.kind === "webVideo") {
      launch(launchInAppWebView(plan.url));
      reportOnce(plan.durationMs);
    }
  }, [plan, reportOnce]);

  const background = cssColour(useConfig((c) => c.appAccentColor));
  return (
    <div className="chamber-splash" style={{ background }} data-splash={plan.kind}>
      {plan.kind === "picture" ? (
        plan.image ? (
          <NetworkImageView
            url={plan.image}
            fit="contain"
            alt=""
            fallback={<SplashPlaceholder />}
          />
        ) : (
          <SplashPlaceholder />
        )
      ) : null}
      {plan.kind === "inlineVideo" ? (
        // Muted and inline, so that browsers let it start by itself.
        <video
          className="chamber-splash-video"
          src={plan.url}
          autoPlay
          muted
          playsInline
          preload="auto"
          style={{ visibility: videoReady ? "visible" : "hidden" }}
          onLoadedMetadata={(event) => {
            setVideoReady(true);
            reportOnce(videoLengthMs(event.currentTarget.duration, plan.fallbackMs));
          }}
          onError={() => reportOnce(plan.fallbackMs)}
        />
      ) : null}
      {onSkip ? (
        <button
          type="button"
          className="chamber-splash-skip"
          aria-label="Show the categories"
          onClick={onSkip}
        />
      ) : null}
    </div>
  );
}
