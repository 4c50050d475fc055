// The animated sign-in form: a login card and a recovery card that turn into each other, field
// validation, toasts for each callback's result, and a message line the caller can write. It knows
// nothing of the backend: callers supply the callbacks and the business-selection view. Its fields,
// its submit flow and its messages live in the modules beside it.
import {
  type FormEvent,
  type ReactNode,
  type Ref,
  type RefObject,
  useId,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { formGradient } from "#/owner/formColours";
import type { Credentials } from "#/owner/signIn";
import {
  ConfirmField,
  type FieldErrors,
  type FieldKey,
  type FieldValues,
  NameField,
  PasswordField,
  useFieldValues,
} from "#/owner/signInFields";
import { FormMessage, ToastBar } from "#/owner/signInMessages";
import { type SubmitTargets, useSignInSubmit, type Validator } from "#/owner/useSignInSubmit";
import { AssetIcon } from "#/widgets/AssetIcon";
import { CheckBox } from "#/widgets/formParts";
import "#/owner/owner.css";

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
  /**
   * Neither card draws this text; SignInForm hands it to the submit hook along with the callbacks.
   */
  recoverPasswordSuccess: string;
  keepLoggedInLabel: string;
  /** The top line of the login card; absent hides it. */
  formMessage?: string | undefined;
}

/**
 * Fallback for each text the caller leaves out. formMessage has no default, so without one from
 * the caller the login card starts with no top line.
 */
const formDefaultTexts: SignInTexts = {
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

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * A validator answers undefined to accept the value, or the text to show as the error.
 */
const defaultUserValidator: Validator = (value) =>
  value.length > 0 && emailPattern.test(value) ? undefined : "Invalid email!";

/**
 * Three characters is the least accepted: "ab" gives the error, "abc" passes.
 */
const defaultPasswordValidator: Validator = (value) =>
  value.length > 2 ? undefined : "Password is too short!";

export interface SignInFormHandle {
  /** Writes the message at the top of the login card; absent hides it. */
  showMessage(text: string | undefined): void;
  /**
   * The state of the check box at the moment of the call, whichever card is facing.
   */
  keepLoggedIn(): boolean;
}

export interface SignInFormProps {
  texts: Partial<SignInTexts>;
  userValidator?: Validator;
  passwordValidator?: Validator;
  emailIcon: string;
  phoneIcon: string;
  onLogin(credentials: Credentials): Promise<string | undefined>;
  onSignup(credentials: Credentials): Promise<string | undefined>;
  onRecover(name: string): Promise<string | undefined>;
  onEmailContact(): void;
  onPhoneContact(): void;
  /**
   * Not called in this component directly: it travels to the submit hook with the rest of the
   * props, as do onLogin, onSignup and onRecover.
   */
  onSuccessFinished(): void;
  /** Shown on the recovery card in place of a user-name field. */
  recoveryView: ReactNode;
  ref?: Ref<SignInFormHandle>;
}

/**
 * The value is also part of a CSS class, sign-in-login or sign-in-recovery, on the element around
 * the cards, so renaming a side means changing the style sheet as well.
 */
type Side = "login" | "recovery";

/**
 * Gathers the refs that the submit hook receives and the cards attach to their elements. The
 * returned object is new on each render but the refs inside it stay the same, so compare or keep
 * the refs and not the object. The hooks must run unconditionally and in this order.
 */
function useSubmitTargets(): SubmitTargets {
  return {
    fields: {
      name: useRef<HTMLInputElement>(null),
      password: useRef<HTMLInputElement>(null),
      confirm: useRef<HTMLInputElement>(null),
    },
    loginSubmit: useRef<HTMLButtonElement>(null),
    recoverySubmit: useRef<HTMLButtonElement>(null),
  };
}

export function SignInForm(props: SignInFormProps) {
  // Caller's texts win over the defaults. A key passed explicitly as undefined also wins and
  // blanks its default, so leave out a text to get the fallback.
  const texts = { ...formDefaultTexts, ...props.texts };
  const [side, setSide] = useState<Side>("login");
  // Goes true on the first turn to the recovery card and never back. Until then recoveryView is
  // not mounted, so whatever it does on mounting waits for the user to ask; afterwards it stays
  // mounted and keeps its state when the user goes back and forth.
  const [recoveryShown, setRecoveryShown] = useState(false);
  // The caller's formMessage is only the starting value. Passing a different one on a later render
  // changes nothing; showMessage is the way to replace the line.
  const [message, setMessage] = useState<string | undefined>(props.texts.formMessage);
  const { values, change, keep } = useFieldValues();
  const targets = useSubmitTargets();
  // The order inside the first argument matters: the validators come after the spread so that a
  // missing or undefined one is replaced by its default instead of reaching the hook.
  const flow = useSignInSubmit(
    {
      ...props,
      userValidator: props.userValidator ?? defaultUserValidator,
      passwordValidator: props.passwordValidator ?? defaultPasswordValidator,
      recoverPasswordSuccess: texts.recoverPasswordSuccess,
    },
    values,
    targets,
  );

  // keepLoggedIn reads the ref when called, not a value captured at render, so a caller that asks
  // from inside an awaited callback still gets the current choice.
  useImperativeHandle(props.ref, () => ({
    showMessage: (text) => setMessage(text),
    keepLoggedIn: () => keep.current,
  }));

  // Both state changes land in one render, so the recovery card is already filled when it turns to
  // face the user.
  const turn = (to: Side) => {
    setSide(to);
    if (to === "recovery") setRecoveryShown(true);
  };

  // Both cards stay mounted and only the class decides which one faces the user, which lets typed
  // values and the turning animation survive a switch. The toast is keyed by its id, so a new
  // toast mounts a fresh bar instead of inheriting the progress of the previous one.
  return (
    <div className="sign-in-form" style={{ background: formGradient() }}>
      <div className={`sign-in-header${flow.finished ? " sign-in-header-hidden" : ""}`}>
        <img className="sign-in-logo" src="assets/images/civ_logo_256.png" alt="" />
        <h1 className="sign-in-title">Sign In</h1>
      </div>
      <div className={`sign-in-cards sign-in-${side}`}>
        <LoginCard
          texts={texts}
          shown={side === "login"}
          message={message}
          values={values}
          change={change}
          errors={flow.errors}
          submitting={flow.submitting}
          finished={flow.finished}
          fields={targets.fields}
          submit={targets.loginSubmit}
          onSubmit={flow.submitLogin}
          onForgot={() => turn("recovery")}
        />
        <RecoveryCard
          texts={texts}
          shown={side === "recovery"}
          submitting={flow.submitting}
          submit={targets.recoverySubmit}
          onSubmit={flow.submitRecovery}
          onBack={() => turn("login")}
          recoveryView={recoveryShown ? props.recoveryView : null}
          emailIcon={props.emailIcon}
          phoneIcon={props.phoneIcon}
          onEmailContact={props.onEmailContact}
          onPhoneContact={props.onPhoneContact}
        />
      </div>
      {flow.toast ? (
        <ToastBar key={flow.toast.id} toast={flow.toast} onDone={flow.closeToast} />
      ) : null}
    </div>
  );
}

interface LoginCardProps {
  texts: SignInTexts;
  /**
   * When false the card is still in the page but inert and hidden from assistive technology, so
   * Tab cannot reach the controls on the side facing away.
   */
  shown: boolean;
  message: string | undefined;
  values: FieldValues;
  change: (changed: Partial<FieldValues>) => void;
  errors: FieldErrors;
  submitting: boolean;
  finished: boolean;
  /**
   * The confirm ref is null while the form is in "Login" mode, because that field is not rendered
   * then.
   */
  fields: Record<FieldKey, RefObject<HTMLInputElement | null>>;
  submit: RefObject<HTMLButtonElement | null>;
  onSubmit: (event: FormEvent) => void;
  onForgot: () => void;
}

function LoginCard(props: LoginCardProps) {
  const { texts, values, change, errors, fields } = props;
  const ids = useId();
  // Stays true after a successful submit, since finished takes over from submitting; the controls
  // do not come back to life while the form is leaving.
  const busy = props.submitting || props.finished;
  // Props common to the name, password and confirm fields, spread into each so that they lock
  // together.
  const field = { values, change, disabled: busy };
  const login = values.mode === "Login";
  // noValidate turns off the browser's own checks, leaving the validators' messages as the only
  // ones. Moving on from the name field focuses the password field through the same ref the submit
  // hook holds.
  return (
    <form
      className="sign-in-card sign-in-card-login"
      onSubmit={props.onSubmit}
      noValidate
      inert={!props.shown}
      aria-hidden={!props.shown}
      aria-label="Sign in"
    >
      <FormMessage text={props.message} />
      <NameField
        {...field}
        id={`${ids}-name`}
        ref={fields.name}
        error={errors.name}
        label={texts.usernameHint}
        onNext={() => fields.password.current?.focus()}
      />
      <PasswordField
        {...field}
        id={`${ids}-password`}
        ref={fields.password}
        error={errors.password}
      />
      {login ? null : (
        <ConfirmField
          {...field}
          id={`${ids}-confirm`}
          ref={fields.confirm}
          error={errors.confirm}
        />
      )}
      <CheckBox
        className="sign-in-keep"
        label={texts.keepLoggedInLabel}
        checked={values.keepLoggedIn}
        disabled={busy}
        onChange={(event) => change({ keepLoggedIn: event.target.checked })}
      />
      <button
        type="button"
        className="sign-in-text-button"
        disabled={busy}
        onClick={props.onForgot}
      >
        {texts.forgotPasswordButton}
      </button>
      <LoginButtons {...props} busy={busy} />
    </form>
  );
}

/** The submit button and the switch between signing in and signing up. */
function LoginButtons(props: LoginCardProps & { busy: boolean }) {
  const { texts, busy } = props;
  const login = props.values.mode === "Login";
  // The second button shows the mode it leads to, so its label is the opposite of the submit
  // button's. If the caller blanks that text, the aria-label falls back to "Sign up" or "Sign in"
  // so the button still has a name; || is used because ?? would let an empty string through.
  return (
    <>
      <button
        type="submit"
        className="sign-in-submit"
        disabled={busy}
        aria-busy={props.submitting}
        ref={props.submit}
      >
        {props.submitting && !props.finished ? (
          <span className="sign-in-busy" aria-hidden="true" />
        ) : null}
        {login ? texts.loginButton : texts.signupButton}
      </button>
      <button
        type="button"
        className="sign-in-text-button sign-in-switch"
        disabled={busy}
        aria-label={
          (login ? texts.signupButton : texts.loginButton) || (login ? "Sign up" : "Sign in")
        }
        onClick={() => props.change({ mode: login ? "Signup" : "Login" })}
      >
        {login ? texts.signupButton : texts.loginButton}
      </button>
    </>
  );
}

interface RecoveryCardProps {
  texts: SignInTexts;
  shown: boolean;
  /**
   * The same flag as the login card's, from one shared flow, so a request started on either side
   * locks both submit buttons.
   */
  submitting: boolean;
  submit: RefObject<HTMLButtonElement | null>;
  onSubmit: (event: FormEvent) => void;
  onBack: () => void;
  /**
   * Null until the card has been opened once.
   */
  recoveryView: ReactNode;
  emailIcon: string;
  phoneIcon: string;
  onEmailContact(): void;
  onPhoneContact(): void;
}

function RecoveryCard(props: RecoveryCardProps) {
  const { texts, submitting } = props;
  // Back is disabled during a request so the card cannot be turned away before the result arrives.
  // The two contact buttons stay usable, as they only call the caller's handlers and do not touch
  // the submit flow.
  return (
    <form
      className="sign-in-card sign-in-card-recovery"
      onSubmit={props.onSubmit}
      noValidate
      inert={!props.shown}
      aria-hidden={!props.shown}
      aria-label="Get help signing in"
    >
      <p className="sign-in-intro">{texts.recoverPasswordIntro}</p>
      {props.recoveryView}
      <button
        type="submit"
        className="sign-in-submit"
        disabled={submitting}
        aria-busy={submitting}
        ref={props.submit}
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
        onClick={props.onBack}
      >
        BACK
      </button>
    </form>
  );
}
