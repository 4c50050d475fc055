// The fields of the login card, the values both cards share (so a turn keeps what was typed), and
// the error under each field.
import { eyeOffOutline, eyeOutline, lockClosed, person } from "ionicons/icons";
import { type Ref, useRef, useState } from "react";
import { FieldError } from "#/owner/signInMessages";
import { Icon } from "#/widgets/Icon";

type AuthMode = "Login" | "Signup";

export interface FieldValues {
  mode: AuthMode;
  name: string;
  password: string;
  confirmation: string;
  keepLoggedIn: boolean;
  showPassword: boolean;
}

export type FieldKey = "name" | "password" | "confirm";
export type FieldErrors = Partial<Record<FieldKey, string>>;

const initialValues: FieldValues = {
  mode: "Login",
  name: "",
  password: "",
  confirmation: "",
  keepLoggedIn: false,
  showPassword: false,
};

/** The shared values; the keep-logged-in flag is also held where a callback can read it at once. */
export function useFieldValues() {
  const [values, setValues] = useState(initialValues);
  const keep = useRef(false);
  const change = (changed: Partial<FieldValues>) => {
    if (changed.keepLoggedIn !== undefined) keep.current = changed.keepLoggedIn;
    setValues((current) => ({ ...current, ...changed }));
  };
  return { values, change, keep };
}

interface FieldProps {
  /** The id of the input; its error has this id followed by "-error". */
  id: string;
  values: FieldValues;
  error: string | undefined;
  disabled: boolean;
  change: (changed: Partial<FieldValues>) => void;
  ref: Ref<HTMLInputElement>;
}

/** Ties an input to the error below it, for screen readers. */
function errorProps(id: string, error: string | undefined) {
  return {
    "aria-invalid": error !== undefined,
    "aria-describedby": error ? `${id}-error` : undefined,
  };
}

export function NameField({
  id,
  values,
  error,
  disabled,
  change,
  ref,
  label,
  onNext,
}: FieldProps & { label: string; onNext: () => void }) {
  return (
    <>
      <label className="sign-in-field" htmlFor={id}>
        <Icon icon={person} />
        <span className="sign-in-label">{label}</span>
        <input
          id={id}
          ref={ref}
          name="username"
          // A text field with the e-mail keyboard: an e-mail field would hand over an
          // international domain in its ASCII form, not the name as typed.
          type="text"
          inputMode="email"
          autoComplete="username"
          autoCapitalize="none"
          spellCheck={false}
          enterKeyHint="next"
          value={values.name}
          disabled={disabled}
          {...errorProps(id, error)}
          onChange={(event) => change({ name: event.target.value })}
          onKeyDown={(event) => {
            if (event.key === "Enter" && values.password === "") {
              event.preventDefault();
              onNext();
            }
          }}
        />
      </label>
      <FieldError id={`${id}-error`} text={error} />
    </>
  );
}

export function PasswordField({ id, values, error, disabled, change, ref }: FieldProps) {
  const login = values.mode === "Login";
  return (
    <>
      <div className="sign-in-field">
        <Icon icon={lockClosed} />
        <label className="sign-in-label" htmlFor={id}>
          Password
        </label>
        <input
          id={id}
          ref={ref}
          name="password"
          type={values.showPassword ? "text" : "password"}
          autoComplete={login ? "current-password" : "new-password"}
          enterKeyHint={login ? "done" : "next"}
          value={values.password}
          disabled={disabled}
          {...errorProps(id, error)}
          onChange={(event) => change({ password: event.target.value })}
        />
        <button
          type="button"
          className="sign-in-reveal touch-target"
          aria-label={values.showPassword ? "hide password" : "show password"}
          onClick={() => change({ showPassword: !values.showPassword })}
        >
          <Icon icon={values.showPassword ? eyeOffOutline : eyeOutline} />
        </button>
      </div>
      <FieldError id={`${id}-error`} text={error} />
    </>
  );
}

export function ConfirmField({ id, values, error, disabled, change, ref }: FieldProps) {
  return (
    <>
      <div className="sign-in-field">
        <Icon icon={lockClosed} />
        <label className="sign-in-label" htmlFor={id}>
          Confirm Password
        </label>
        <input
          id={id}
          ref={ref}
          name="confirm-password"
          type={values.showPassword ? "text" : "password"}
          autoComplete="new-password"
          enterKeyHint="done"
          value={values.confirmation}
          disabled={disabled}
          {...errorProps(id, error)}
          onChange={(event) => change({ confirmation: event.target.value })}
        />
      </div>
      <FieldError id={`${id}-error`} text={error} />
    </>
  );
}
