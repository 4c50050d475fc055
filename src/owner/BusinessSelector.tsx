// The chooser of one's business on the recovery card: every listing of the chamber from one
// request, in the platform's own list (the wheel on iOS, a drop-down elsewhere), so even 9,999
// names open at once without a row of ours per name.

import { useQuery } from "@tanstack/react-query";
import { type CSSProperties, type Ref, useId, useImperativeHandle, useState } from "react";
import type { Listing } from "#/backend/listing";
import { businessesQuery } from "#/owner/queries/businesses";
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";
import { useChamber } from "#/state/chamber";
import { readableText } from "#/state/colours";
import { cssColour, rem, useConfig } from "#/state/config";
import { QueryView } from "#/widgets/listState";

/** The error line's red, only as much darker as the white card needs for 4.5:1. */
function errorColour(): string {
  return cssColour(readableText(0xffff5252, 0xffffffff));
}

export interface BusinessSelectorHandle {
  selected(): Listing | undefined;
  setValid(valid: boolean): void;
}

export const selectHint = "Select your business:";

/** The chooser's configured colours and sizes. */
function useDropdownLook() {
  const buttonText = {
    color: cssColour(useConfig((c) => c.recoveryDropdownButtonTextColor)),
    fontSize: rem(useConfig((c) => c.recoveryDropdownButtonFontSize)),
  };
  // One style for all the names, through variables, rather than one per name.
  const listText = {
    "--list-color": cssColour(useConfig((c) => c.recoveryDropdownListTextColor)),
    "--list-size": rem(useConfig((c) => c.recoveryDropdownListFontSize)),
    "--list-background": cssColour(useConfig((c) => c.recoveryDropdownListColor)),
  } as CSSProperties;
  const fill = cssColour(useConfig((c) => c.recoveryDropdownButtonColor));
  return { buttonText, listText, fill };
}

export function BusinessSelector({ ref }: { ref?: Ref<BusinessSelectorHandle> }) {
  const [index, setIndex] = useState<number | undefined>(undefined);
  const [valid, setValid] = useState(true);
  const errorId = useId();

  const query = useQuery(businessesQuery(useChamber((s) => s.affid)));
  const listings = query.data;
  const { buttonText, listText, fill } = useDropdownLook();

  useImperativeHandle(ref, () => ({
    selected: () => (listings && index !== undefined ? listings[index] : undefined),
    setValid,
  }));

  if (!listings)
    return (
      <QueryView query={query} loadingLabel="Loading businesses">
        {() => null}
      </QueryView>
    );

  const ios = platform.isIOS;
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
          const listing = listings[chosen];
          if (!listing) return;
          setIndex(chosen);
          logDebug(listing.name ?? "");
        }}
      >
        <option value="" disabled>
          {selectHint}
        </option>
        {listings.map((listing, i) => (
          // Names may repeat; the position is what picks the listing.
          // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order is the identity here.
          <option key={i} value={i}>
            {listing.name ?? ""}
          </option>
        ))}
      </select>
      {valid ? null : (
        <p
          id={errorId}
          className="business-selector-error"
          style={{ color: errorColour() }}
          role="alert"
        >
          Please select your business name.
        </p>
      )}
    </div>
  );
}
