// The owner's sign-in: whether it is kept across launches, whether someone is signed in, and for
// which listing. Start-up restores it from the stored preferences; the sign-in form and sign-out
// change it through the actions below.
import { create } from "zustand";
import type { Listing } from "#/state/records";

export interface SignIn {
  /** "Keep me signed in" was ticked; start-up reads the stored sign-in only then. */
  isUserLoginPreserved: boolean;
  isUserLoggedIn: boolean;
  /** -1 while nobody is signed in. */
  loggedInListingId: number;
  /** The signed-in listing once read; undefined until then. */
  loggedInListing: Listing | undefined;
}

const signedOutState = (): SignIn => ({
  isUserLoginPreserved: false,
  isUserLoggedIn: false,
  loggedInListingId: -1,
  loggedInListing: undefined,
});

/** The sign-in store: views select from it, plain code reads `useSignIn.getState()`. */
export const useSignIn = create<SignIn>()(signedOutState);

/** What start-up read from the stored preferences. */
export function restoreSignIn(kept: boolean, loggedIn: boolean, listingId: number): void {
  useSignIn.setState({
    isUserLoginPreserved: kept,
    isUserLoggedIn: loggedIn,
    loggedInListingId: listingId,
  });
}

/** A sign-in accepted for the listing; `kept` when it is to outlive the process. */
export function signedIn(listingId: number, kept: boolean): void {
  useSignIn.setState((state) => ({
    isUserLoggedIn: true,
    loggedInListingId: listingId,
    loggedInListing: undefined,
    isUserLoginPreserved: state.isUserLoginPreserved || kept,
  }));
}

/** A sign-in attempt that did not sign in. */
export function signInRefused(): void {
  useSignIn.setState({ isUserLoggedIn: false });
}

export function signedOut(): void {
  useSignIn.setState(signedOutState());
}

export function setLoggedInListing(listing: Listing | undefined): void {
  useSignIn.setState({ loggedInListing: listing });
}

export function resetSignIn(): void {
  useSignIn.setState(signedOutState(), true);
}
