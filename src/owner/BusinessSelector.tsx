// The chooser of one's business on the recovery card: every listing of the chamber from one
// request, in the platform's own list (the wheel on iOS, a drop-down elsewhere), so even 9,999
// names open at once without a row of ours per name.
import {
  type CSSProperties,
  type Ref,
  useCallback,
  useId,
  useImperativeHandle,
  useState,
} from "react";
import type { Listing } from "#/backend/listing";
import { logDebug } from "#/backend/log";
import { businessListUrl, loadBusinesses } from "#/owner/businesses";
import { useLoad } from "#/owner/useLoad";
import { platform } from "#/platform/registry";
import { AppConfig, cssColour } from "#/state/config";
import { FailureView, LoadingIndicator } from "#/widgets/listState";

export interface BusinessSelectorHandle {
  selected(): Listing | undefined;
  setValid(valid: boolean): void;
}

export const selectHint = "Select your business:";

export function BusinessSelector({ ref }: { ref?: Ref<BusinessSelectorHandle> }) {
  const [index, setIndex] = useState<number | undefined>(undefined);
  const [valid, setValid] = useState(true);
  const errorId = useId();

  const { state, retry } = useLoad(
    useCallback(() => loadBusinesses(platform.newHttpClient(), businessListUrl()), []),
    "Failed to load business listing data",
  );

  useImperativeHandle(ref, () => ({
    selected: () =>
      state.kind === "loaded" && index !== undefined ? state.listings[index] : undefined,
    setValid,
  }));

  if (state.kind === "loading") return <LoadingIndicator label="Loading businesses" />;
  if (state.kind === "failed") return <FailureView onRetry={retry} />;

  const ios = platform.isIOS;
  const buttonText = {
    color: cssColour(AppConfig.recoveryDropdownButtonTextColor),
    fontSize: AppConfig.recoveryDropdownButtonFontSize,
  };
  // One style for all the names, through variables, rather than one per name.
  const listText = {
    "--list-color": cssColour(AppConfig.recoveryDropdownListTextColor),
    "--list-size": `${AppConfig.recoveryDropdownListFontSize}px`,
    "--list-background": cssColour(AppConfig.recoveryDropdownListColor),
  } as CSSProperties;
  const fill = cssColour(AppConfig.recoveryDropdownButtonColor);
  return (
    <div className="business-selector">
      <select
        className={ios ? "business-wheel" : "business-dropdown"}
        aria-label="Your business"
        aria-invalid={!valid}
        aria-describedby={valid ? undefined : errorId}
        value={index === undefined ? "" : String(index)}
        style={{
          ...buttonText,
          ...listText,
          background: fill,
          borderColor: ios ? fill : "#000",
        }}
        onChange={(event) => {
          const chosen = Number(event.target.value);
          const listing = state.listings[chosen];
          if (!listing) return;
          setIndex(chosen);
          logDebug(listing.name ?? "");
        }}
      >
        <option value="" disabled>
          {selectHint}
        </option>
        {state.listings.map((listing, i) => (
          // Names may repeat; the position is what picks the listing.
          // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order is the identity here.
          <option key={i} value={i}>
            {listing.name ?? ""}
          </option>
        ))}
      </select>
      {valid ? null : (
        <p id={errorId} className="business-selector-error" role="alert">
          Please select your business name.
        </p>
      )}
    </div>
  );
}
