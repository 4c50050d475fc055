// Pieces of the owner's device forms and the link-code entry: an outlined text field with its
// help and error lines, and the Fetchly picture at the foot.
import { type ChangeEvent, useId } from "react";
import { cssColour, useConfig } from "#/state/config";
import { AssetIcon } from "#/widgets/AssetIcon";
import "#/widgets/forms.css";

export interface TextFieldProps {
  label: string;
  help: string;
  hint: string;
  value: string;
  error: string | undefined;
  onChange: (value: string) => void;
  type?: "text" | "tel" | "email";
  /** The larger gap below the nickname. */
  gap?: boolean;
  className?: string;
  maxLength?: number;
}

export function TextField({
  label,
  help,
  hint,
  value,
  error,
  onChange,
  type = "text",
  gap,
  className,
  maxLength,
}: TextFieldProps) {
  const id = useId();
  return (
    <div className={`owner-field${gap ? " owner-field-gap" : ""}`}>
      <input
        id={id}
        className={`owner-input${error ? " owner-input-invalid" : ""}${className ? ` ${className}` : ""}`}
        type={type}
        value={value}
        placeholder={hint}
        aria-label={label}
        aria-invalid={error !== undefined}
        aria-describedby={`${id}-help`}
        autoComplete="off"
        maxLength={maxLength}
        onChange={(event) => onChange(event.target.value)}
      />
      <p id={`${id}-help`} className={error ? "owner-field-error" : "owner-field-help"}>
        {error ?? help}
      </p>
    </div>
  );
}

/** The Fetchly picture; a picture only, so it is not offered as a control. */
export function CarFoot() {
  const fill = useConfig((c) => c.fetchlyButtonColor);
  return (
    <div className="owner-car" style={{ background: cssColour(fill) }}>
      <AssetIcon src="assets/icons/car.svg" color="#fff" size={80} label="Fetchly" />
    </div>
  );
}

/** A labelled checkbox whose whole 44 px square takes the tap, drawn as a 22 px box. */
export function CheckBox({
  label,
  className,
  checked,
  disabled,
  onChange,
}: {
  label: string;
  className: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
}) {
  return (
    <label className={className}>
      <span className="check-target">
        <input type="checkbox" checked={checked} disabled={disabled} onChange={onChange} />
        <span className="check-box" aria-hidden="true" />
      </span>
      <span>{label}</span>
    </label>
  );
}
