// The owner's sign-in: texts from the configuration, the two requests, and the step to My Business.
import { useRef } from "react";
import { replaceRoute } from "#/app/navigator";
import { BusinessSelector, type BusinessSelectorHandle } from "#/owner/BusinessSelector";
import { SignInForm, type SignInFormHandle, type SignInTexts } from "#/owner/SignInForm";
import {
  type Credentials,
  callSupport,
  emailSupport,
  recoverAccount,
  type SignInOutcome,
  selectBusinessText,
  signIn,
} from "#/owner/signIn";
import { platform } from "#/platform/registry";
import { useConfig } from "#/state/config";
import { AppPage } from "#/widgets/AppPage";

/**
 * The literal types from "as const" let each key index SignInTexts below; a key that type lacks
 * would not compile.
 */
const textKeys = [
  "usernameHint",
  "loginButton",
  "signupButton",
  "forgotPasswordButton",
  "recoverContactEmailButton",
  "recoverContactPhoneButton",
  "recoverPasswordButton",
  "recoverPasswordIntro",
  "recoverPasswordDescription",
  "recoverPasswordSuccess",
  "keepLoggedInLabel",
] as const;

/** The configured texts of the form, for the keys it shows. */
function signInTexts(messages: Readonly<Record<string, string>>): Partial<SignInTexts> {
  const texts: Partial<SignInTexts> = {};
  for (const key of textKeys) {
    const value = messages[key];
    // A key missing from the configuration is left out altogether, while an empty text is passed
    // on as configured.
    if (value !== undefined) texts[key] = value;
  }
  return texts;
}

/** Every user name is accepted: owners sign in with names, not only e-mail addresses. */
const acceptAll = () => undefined;
/**
 * Returning undefined means valid. Only the empty string is refused; a password of one space
 * passes.
 */
const passwordValidator = (value: string) => (value === "" ? "Password is empty" : undefined);

/**
 * The form and the selector are reached through refs. A sign-in takes two steps: onLogin stores
 * its outcome and returns a text, then onFinished reads the stored outcome to choose the next
 * step.
 */
export function LoginScreen() {
  const form = useRef<SignInFormHandle>(null);
  const messages = useConfig((c) => c.loginMessages);
  const selector = useRef<BusinessSelectorHandle>(null);
  const last = useRef<SignInOutcome | undefined>(undefined);

  const onLogin = async (credentials: Credentials) => {
    // Without a mounted form the choice to stay logged in counts as false.
    const outcome = await signIn(
      platform.newHttpClient(),
      credentials,
      form.current?.keepLoggedIn() ?? false,
    );
    last.current = outcome;
    // Only an "error" outcome yields a text. "notSignedIn" also returns the empty string, and its
    // message is shown later by onFinished.
    return outcome.kind === "error" ? outcome.text : "";
  };

  const onRecover = async () => {
    const chosen = selector.current?.selected();
    // Nothing chosen, or no selector mounted, ends the recovery before any request and marks the
    // chooser invalid.
    if (!chosen) {
      selector.current?.setValid(false);
      return selectBusinessText;
    }
    // Removes the mark an earlier attempt without a choice may have left.
    selector.current?.setValid(true);
    return recoverAccount(platform.newHttpClient(), chosen);
  };

  const onFinished = () => {
    const outcome = last.current;
    // Replacing the route keeps the sign-in screen from being returned to with Back.
    if (outcome?.kind === "signedIn")
      replaceRoute("MyBusinessScreen", { listingId: outcome.listingId });
    else form.current?.showMessage(outcome?.kind === "notSignedIn" ? outcome.message : undefined);
  };

  return (
    <AppPage title={<span className="sign-in-app-title">Sign In</span>}>
      <SignInForm
        ref={form}
        texts={signInTexts(messages)}
        userValidator={acceptAll}
        passwordValidator={passwordValidator}
        emailIcon="assets/icons/email.svg"
        phoneIcon="assets/icons/phone.svg"
        onLogin={onLogin}
        onSignup={onLogin}
        onRecover={onRecover}
        onEmailContact={() => emailSupport(selector.current?.selected())}
        onPhoneContact={callSupport}
        onSuccessFinished={onFinished}
        recoveryView={<BusinessSelector ref={selector} />}
      />
    </AppPage>
  );
}
