// The animated sign-in form: a login card and a recovery card that turn into each other, field
// validation, toasts for each callback's result, and a message line the caller can write. It knows
// nothing of the backend: callers supply the callbacks and the business-selection view.
import {
  alertCircle,
  checkmarkCircle,
  eyeOffOutline,
  eyeOutline,
  lockClosed,
  person,
} from "ionicons/icons";
import {
  type FormEvent,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { formGradient } from "#/owner/formColours";
import type { Credentials } from "#/owner/signIn";
import { buttonFill } from "#/state/colours";
import { AssetIcon } from "#/widgets/AssetIcon";
import { CheckBox } from "#/widgets/formParts";
import "#/owner/owner.css";
import { Icon } from "#/widgets/Icon";

/**
 * Callers pass any part of these; SignInForm fills the rest from formDefaultTexts.
 */
export interface SignInTexts {
  usernameHint: string;
  loginButton: string;
  signupButton: string;
  forgotPasswordButton: string;
  recoverContactEmailButton: string;
  recoverContactPhoneButton: string;
  recoverPasswordButton: string;
  recoverPasswordIntro: string;
  recoverPasswordDescription: string;
  recoverPasswordSuccess: string;
  keepLoggedInLabel: string;
  /** The top line of the login card; absent hides it. */
  formMessage?: string | undefined;
}

export const formDefaultTexts: SignInTexts = {
  usernameHint: "Email",
  loginButton: "LOGIN",
  signupButton: "SIGNUP",
  forgotPasswordButton: "Forgot Password?",
  recoverContactEmailButton: "Email Us",
  recoverContactPhoneButton: "Call Us",
  recoverPasswordButton: "RECOVER",
  recoverPasswordIntro: "Reset your password here",
  recoverPasswordDescription: "We will send your plain-text password to this email account.",
  recoverPasswordSuccess: "An email has been sent",
  keepLoggedInLabel: "Keep me logged in.",
};

export const mismatchText = "Password do not match!";

/**
 * Returns the message to show under the field, or undefined when the value is accepted.
 */
export type Validator = (value: string) => string | undefined;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const defaultUserValidator: Validator = (value) =>
  value.length > 0 && emailPattern.test(value) ? undefined : "Invalid email!";

export const defaultPasswordValidator: Validator = (value) =>
  value.length > 2 ? undefined : "Password is too short!";

/**
 * The mode picks the callback, the button labels, the autocomplete hints and whether the
 * confirmation is shown and checked.
 */
export type AuthMode = "Login" | "Signup";

export interface SignInFormHandle {
  /** Writes the message at the top of the login card; absent hides it. */
  showMessage(text: string | undefined): void;
  /**
   * The state of the check box at the moment of the call, so a callback can ask for it while it
   * handles a login.
   */
  keepLoggedIn(): boolean;
}

export interface SignInFormProps {
  texts: Partial<SignInTexts>;
  userValidator?: Validator;
  passwordValidator?: Validator;
  emailIcon: string;
  phoneIcon: string;
  /**
   * Undefined or an empty string means success and finishes the form; another text is shown as an
   * error toast. A rejection is shown as callbackFailedText.
   */
  onLogin(credentials: Credentials): Promise<string | undefined>;
  onSignup(credentials: Credentials): Promise<string | undefined>;
  /**
   * Unlike a login, only undefined means success here: an empty string gives an error toast
   * without a message.
   */
  onRecover(name: string): Promise<string | undefined>;
  onEmailContact(): void;
  onPhoneContact(): void;
  /**
   * Called headerFadeMs after a successful login or sign-up, not after a recovery.
   */
  onSuccessFinished(): void;
  /** Shown on the recovery card in place of a user-name field. */
  recoveryView: ReactNode;
  ref?: Ref<SignInFormHandle>;
}

/**
 * The id serves as the React key of ToastBar, so a new toast with the same text still mounts a new
 * bar with its own timer.
 */
type Toast = { id: number; kind: "success" | "error"; message: string };

export const toastDurationMs = 4000;
/**
 * The wait between a successful answer and onSuccessFinished, during which the header already
 * carries its hidden class.
 */
const headerFadeMs = 300;
/** Said when a callback fails instead of answering, so the card never stays busy. */
export const callbackFailedText = "Sorry! Something went wrong. Please try again.";

/**
 * Both cards are forms that stay mounted and share the typed name; side decides which one can be
 * used. A login passes from validation to submitting and then either to finished, which is final,
 * or back to an editable card with an error toast. A recovery returns to an editable card in both
 * cases.
 */
export function SignInForm(props: SignInFormProps) {
  // A key present in props.texts wins over the default, even when its value is an empty string.
  const texts = { ...formDefaultTexts, ...props.texts };
  const [mode, setMode] = useState<AuthMode>("Login");
  const [side, setSide] = useState<"login" | "recovery">("login");
  // Set at the first turn to the recovery card and never cleared. The recovery view is thus not
  // mounted for someone who just logs in, and it keeps its state when the cards turn back and
  // forth.
  const [recoveryShown, setRecoveryShown] = useState(false);
  const [name, setName] = useState("");
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [keepLoggedIn, setKeepLoggedIn] = useState(false);
  // Mirrors keepLoggedIn for the handle. A ref is up to date as soon as the box changes, without
  // waiting for a render.
  const keep = useRef(false);
  const [submitting, setSubmitting] = useState(false);
  // Never goes back to false, so after a success the login card stays disabled until the form is
  // unmounted.
  const [finished, setFinished] = useState(false);
  // The prop gives the first value only. Later changes go through showMessage, and a new
  // formMessage in props has no effect on a mounted form.
  const [message, setMessage] = useState<string | undefined>(props.texts.formMessage);
  // The findings of the last login submit. Typing does not clear them; the next submit replaces
  // them all.
  const [errors, setErrors] = useState<{ name?: string; password?: string; confirm?: string }>({});
  const [showPassword, setShowPassword] = useState(false);
  const [toast, setToast] = useState<Toast | undefined>();
  const nextToast = useRef(1);
  const passwordField = useRef<HTMLInputElement>(null);
  // A prefix unique to this instance, which keeps the label and error ids of two forms on one page
  // apart.
  const ids = useId();

  // Without a dependency list the handle is made anew after each render, so a caller should read
  // it from the ref at the time of use and not store it.
  useImperativeHandle(props.ref, () => ({
    showMessage: (text) => setMessage(text),
    keepLoggedIn: () => keep.current,
  }));

  // Replaces the toast on show, if there is one; toasts do not queue.
  const say = useCallback((kind: Toast["kind"], text: string) => {
    setToast({ id: nextToast.current++, kind, message: text });
  }, []);

  const userValidator = props.userValidator ?? defaultUserValidator;
  const passwordValidator = props.passwordValidator ?? defaultPasswordValidator;

  // Validates, calls the callback for the mode and turns its answer into a finish or an error
  // toast. The name and password go to the callback exactly as typed, without trimming.
  const submitLogin = async (event: FormEvent) => {
    // Keeps the browser from sending the form itself and loading a new page.
    event.preventDefault();
    if (submitting) return;
    // Takes the focus out of the field, which also puts away a phone's on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // All checks run before the decision, so their messages appear together. Signing up with
    // password "ab" and confirmation "abc" shows both "Password is too short!" and the mismatch
    // text.
    const found = {
      name: userValidator(name),
      password: passwordValidator(password),
      confirm: mode === "Signup" && confirmation !== password ? mismatchText : undefined,
    };
    setErrors(found);
    if (found.name || found.password || found.confirm) return;
    // Set after validation, so a refused entry leaves the fields enabled for correction.
    setSubmitting(true);
    let result: string | undefined;
    try {
      const credentials = { name, password };
      // The call stands inside the try, so a callback that throws before returning a promise ends
      // in the catch just like one that rejects.
      result = await (mode === "Login" ? props.onLogin(credentials) : props.onSignup(credentials));
    } catch {
      result = callbackFailedText;
    }
    // This branch leaves submitting true as well, so the guard at the top turns away a further
    // submit.
    if (result === undefined || result === "") {
      // Finished for good: the caller leaves the screen or writes the message line.
      setFinished(true);
      setTimeout(props.onSuccessFinished, headerFadeMs);
      return;
    }
    say("error", result);
    // Gives the fields and buttons back; the typed values are still in state, so the user can
    // correct and send again.
    setSubmitting(false);
  };

  // Sends the name from the login card without running userValidator, so an empty name reaches
  // onRecover too. The choice made in the recovery view is not read here; the caller has to know
  // it.
  const submitRecovery = async (event: FormEvent) => {
    event.preventDefault();
    if (submitting) return;
    setSubmitting(true);
    let result: string | undefined;
    try {
      result = await props.onRecover(name);
    } catch {
      result = callbackFailedText;
    }
    // Tests for undefined alone, so an empty text goes to the error side.
    if (result === undefined) say("success", texts.recoverPasswordSuccess);
    else say("error", result);
    setSubmitting(false);
  };

  // Changes nothing but the visible side: name, password, mode and errors survive the turn.
  const turn = (to: "login" | "recovery") => {
    setSide(to);
    if (to === "recovery") setRecoveryShown(true);
  };

  // Locks the login card's fields and its buttons, apart from the one that reveals the password.
  // The recovery card looks at submitting alone.
  const busy = submitting || finished;
  // Joins the label, the input and the error paragraph of a field; the error id adds "-error", and
  // aria-describedby has to spell it the same way.
  const field = (key: "name" | "password" | "confirm") => `${ids}-${key}`;

  // The side turned away stays in the page but is inert and hidden from assistive technology, so
  // neither focus nor a screen reader reaches its controls.
  return (
    <div className="sign-in-form" style={{ background: formGradient() }}>
      <div className={`sign-in-header${finished ? " sign-in-header-hidden" : ""}`}>
        <img className="sign-in-logo" src="assets/images/civ_logo_256.png" alt="" />
        <h1 className="sign-in-title">Sign In</h1>
      </div>
      <div className={`sign-in-cards sign-in-${side}`}>
        <form
          className="sign-in-card sign-in-card-login"
          onSubmit={submitLogin}
          noValidate
          inert={side !== "login"}
          aria-hidden={side !== "login"}
          aria-label="Sign in"
        >
          {message ? (
            <p className="sign-in-message" role="alert">
              {message}
            </p>
          ) : null}
          <label className="sign-in-field" htmlFor={field("name")}>
            <Icon icon={person} />
            <span className="sign-in-label">{texts.usernameHint}</span>
            <input
              id={field("name")}
              name="username"
              // A text field with the e-mail keyboard: an e-mail field would hand over an
              // international domain in its ASCII form, not the name as typed.
              type="text"
              inputMode="email"
              autoComplete="username"
              autoCapitalize="none"
              spellCheck={false}
              enterKeyHint="next"
              value={name}
              disabled={busy}
              aria-invalid={errors.name !== undefined}
              aria-describedby={errors.name ? `${field("name")}-error` : undefined}
              onChange={(event) => setName(event.target.value)}
              onKeyDown={(event) => {
                // With the password still empty, Enter moves on to that field instead of
                // submitting and raising an error. Once a password is there, Enter submits the
                // form in the browser's usual way.
                if (event.key === "Enter" && password === "") {
                  event.preventDefault();
                  passwordField.current?.focus();
                }
              }}
            />
          </label>
          <FieldError id={`${field("name")}-error`} text={errors.name} />
          <div className="sign-in-field">
            <Icon icon={lockClosed} />
            <label className="sign-in-label" htmlFor={field("password")}>
              Password
            </label>
            <input
              id={field("password")}
              ref={passwordField}
              name="password"
              type={showPassword ? "text" : "password"}
              autoComplete={mode === "Login" ? "current-password" : "new-password"}
              enterKeyHint={mode === "Login" ? "done" : "next"}
              value={password}
              disabled={busy}
              aria-invalid={errors.password !== undefined}
              aria-describedby={errors.password ? `${field("password")}-error` : undefined}
              onChange={(event) => setPassword(event.target.value)}
            />
            <button
              type="button"
              className="sign-in-reveal touch-target"
              aria-label={showPassword ? "hide password" : "show password"}
              onClick={() => setShowPassword((shown) => !shown)}
            >
              <Icon icon={showPassword ? eyeOffOutline : eyeOutline} />
            </button>
          </div>
          <FieldError id={`${field("password")}-error`} text={errors.password} />
          {mode === "Signup" ? (
            <>
              <div className="sign-in-field">
                <Icon icon={lockClosed} />
                <label className="sign-in-label" htmlFor={field("confirm")}>
                  Confirm Password
                </label>
                <input
                  id={field("confirm")}
                  name="confirm-password"
                  type={showPassword ? "text" : "password"}
                  autoComplete="new-password"
                  enterKeyHint="done"
                  value={confirmation}
                  disabled={busy}
                  aria-invalid={errors.confirm !== undefined}
                  onChange={(event) => setConfirmation(event.target.value)}
                />
              </div>
              <FieldError id={`${field("confirm")}-error`} text={errors.confirm} />
            </>
          ) : null}
          <CheckBox
            className="sign-in-keep"
            label={texts.keepLoggedInLabel}
            checked={keepLoggedIn}
            disabled={busy}
            onChange={(event) => {
              // The ref and the state are written together: the ref answers the handle, the state
              // draws the box. Setting one alone would let them disagree.
              keep.current = event.target.checked;
              setKeepLoggedIn(event.target.checked);
            }}
          />
          <button
            type="button"
            className="sign-in-text-button"
            disabled={busy}
            onClick={() => turn("recovery")}
          >
            {texts.forgotPasswordButton}
          </button>
          <button type="submit" className="sign-in-submit" disabled={busy} aria-busy={submitting}>
            {submitting && !finished ? <span className="sign-in-busy" aria-hidden="true" /> : null}
            {mode === "Login" ? texts.loginButton : texts.signupButton}
          </button>
          <button
            type="button"
            className="sign-in-text-button sign-in-switch"
            disabled={busy}
            aria-label={
              (mode === "Login" ? texts.signupButton : texts.loginButton) ||
              (mode === "Login" ? "Sign up" : "Sign in")
            }
            onClick={() => setMode((m) => (m === "Login" ? "Signup" : "Login"))}
          >
            {mode === "Login" ? texts.signupButton : texts.loginButton}
          </button>
        </form>
        <form
          className="sign-in-card sign-in-card-recovery"
          onSubmit={submitRecovery}
          noValidate
          inert={side !== "recovery"}
          aria-hidden={side !== "recovery"}
          aria-label="Get help signing in"
        >
          <p className="sign-in-intro">{texts.recoverPasswordIntro}</p>
          {recoveryShown ? props.recoveryView : null}
          <button
            type="submit"
            className="sign-in-submit"
            disabled={submitting}
            aria-busy={submitting}
          >
            {submitting ? <span className="sign-in-busy" aria-hidden="true" /> : null}
            {texts.recoverPasswordButton}
          </button>
          <p className="sign-in-description">{texts.recoverPasswordDescription}</p>
          <button type="button" className="sign-in-contact" onClick={props.onEmailContact}>
            <AssetIcon src={props.emailIcon} color="#fff" size={22} />
            <span>{texts.recoverContactEmailButton}</span>
          </button>
          <button type="button" className="sign-in-contact" onClick={props.onPhoneContact}>
            <AssetIcon src={props.phoneIcon} color="#fff" size={22} />
            <span>{texts.recoverContactPhoneButton}</span>
          </button>
          <button
            type="button"
            className="sign-in-text-button"
            disabled={submitting}
            onClick={() => turn("login")}
          >
            BACK
          </button>
        </form>
      </div>
      {toast ? <ToastBar key={toast.id} toast={toast} onDone={() => setToast(undefined)} /> : null}
    </div>
  );
}

/**
 * Renders nothing for undefined or an empty text, so an accepted field takes no room.
 */
function FieldError({ id, text }: { id: string; text: string | undefined }) {
  if (!text) return null;
  return (
    <p id={id} className="sign-in-field-error">
      {text}
    </p>
  );
}

/** Green or red, left to right, each shade drawn dark enough for the toast's white text. */
function toastGradient(success: boolean): string {
  // Each pair holds the left and the right end of the gradient.
  const [from, to] = success ? [0xff43a047, 0xff66bb6a] : [0xffe53935, 0xffef5350];
  return `linear-gradient(to right, ${buttonFill(from)}, ${buttonFill(to)})`;
}

/** Four seconds at the foot of the screen; a tap or a vertical swipe sends it away early. */
function ToastBar({ toast, onDone }: { toast: Toast; onDone: () => void }) {
  // The height at which the pointer went down. It is undefined until then, so a mouse that merely
  // passes over the bar does not close it.
  const start = useRef<number | undefined>(undefined);
  // The cleanup stops the timer when the bar goes early or a newer toast takes its place.
  // Otherwise the old timer would clear the newer toast, because onDone removes whichever one is
  // showing.
  useEffect(() => {
    const timer = setTimeout(onDone, toastDurationMs);
    return () => clearTimeout(timer);
  }, [onDone]);
  // An error takes the alert role, which screen readers announce at once; a success takes the
  // milder status role.
  const success = toast.kind === "success";
  return (
    <div
      className="sign-in-toast"
      style={{ background: toastGradient(success) }}
      role={success ? "status" : "alert"}
    >
      <button
        type="button"
        className="sign-in-toast-body"
        onClick={onDone}
        onPointerDown={(event) => {
          start.current = event.clientY;
        }}
        onPointerMove={(event) => {
          // Distance counts in both directions and has to exceed 24 pixels: from 600 to 570 is 30
          // and closes the toast, from 600 to 580 is 20 and does not.
          if (start.current !== undefined && Math.abs(event.clientY - start.current) > 24) onDone();
        }}
      >
        <Icon icon={success ? checkmarkCircle : alertCircle} />
        <span className="sign-in-toast-text">
          <strong>{success ? "Success" : "Error"}</strong>
          <span>{toast.message}</span>
        </span>
      </button>
    </div>
  );
}
