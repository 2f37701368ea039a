// A labelled outlined field with an icon before the text, drawn as the
// theme's outlined MUI field is drawn (its label always raised, as an icon
// before the text keeps it), but from plain elements and one fixed style
// sheet: the sign-in screen is the first screen of most starts, and MUI's
// field parts (and working out their styles at each render) cost a slow
// tablet's first start a good part of its download and of that screen's frame.
import { useId, type KeyboardEvent, type ReactNode, type Ref, type InputHTMLAttributes } from "react";
import { Colors } from "../../theme";

/** Attributes of the input element itself. */
export type SignInInputAttributes = Pick<
  InputHTMLAttributes<HTMLInputElement>,
  "autoCapitalize" | "autoCorrect" | "spellCheck" | "autoComplete" | "enterKeyHint" | "inputMode" | "pattern"
>;

export interface SignInFieldProps {
  label: string;
  icon: ReactNode;
  value: string;
  onChange(value: string): void;
  onKeyDown(e: KeyboardEvent<HTMLInputElement>): void;
  placeholder: string;
  disabled: boolean;
  inputRef: Ref<HTMLInputElement>;
  type?: "password";
  autoFocus?: boolean;
  htmlInput: SignInInputAttributes;
}

// The measures of MUI's outlined field, medium size, label raised; the colours of the theme's overrides.
const STYLES = `
.tarvino-field { position: relative; display: flex; flex-direction: column; min-width: 0; }
.tarvino-field label {
  position: absolute; left: 0; top: 0; z-index: 1; max-width: calc(133% - 32px);
  transform: translate(14px, -9px) scale(0.75); transform-origin: top left;
  white-space: nowrap; overflow: hidden; text-overflow: ellipsis; user-select: none;
  font-size: 1rem; line-height: 1.4375em; letter-spacing: 0.00938em; color: ${Colors.textSecondary};
}
.tarvino-field:focus-within label { color: ${Colors.teal}; }
.tarvino-field-box {
  position: relative; display: flex; align-items: center; box-sizing: border-box; cursor: text;
  padding-left: 14px; border-radius: 8px; background-color: #FFFFFF; color: ${Colors.textPrimary};
  font-size: 1rem; line-height: 1.4375em; letter-spacing: 0.00938em;
}
.tarvino-field-icon { display: flex; align-items: center; height: 0.01em; max-height: 2em; margin-right: 8px; white-space: nowrap; color: rgba(0, 0, 0, 0.54); }
.tarvino-field-box input {
  font: inherit; letter-spacing: inherit; color: currentColor; box-sizing: content-box; display: block;
  height: 1.4375em; width: 100%; min-width: 0; margin: 0; padding: 16.5px 14px 16.5px 0;
  border: 0; background: none; -webkit-tap-highlight-color: transparent;
}
.tarvino-field-box input:focus, .tarvino-field-box input:focus-visible { outline: 0; }
.tarvino-field-box input::placeholder { color: ${Colors.textMuted}; opacity: 1; }
.tarvino-field-box fieldset {
  position: absolute; top: -5px; right: 0; bottom: 0; left: 0; margin: 0; padding: 0 8px; min-width: 0%;
  text-align: left; pointer-events: none; overflow: hidden; border-radius: inherit;
  border: 1px solid ${Colors.border};
}
.tarvino-field-box legend {
  float: unset; width: auto; max-width: 100%; height: 11px; padding: 0; overflow: hidden; display: block;
  font-size: 0.75em; visibility: hidden; white-space: nowrap;
}
.tarvino-field-box legend span { display: inline-block; padding: 0 5px; opacity: 0; visibility: visible; }
@media (hover: hover) { .tarvino-field-box:hover fieldset { border-color: ${Colors.textPrimary}; } }
.tarvino-field-box:focus-within fieldset, .tarvino-field-box:focus-within:hover fieldset { border-color: ${Colors.teal}; border-width: 1.5px; }
.tarvino-field[data-disabled] label { color: rgba(0, 0, 0, 0.38); }
.tarvino-field[data-disabled] .tarvino-field-box { cursor: default; }
.tarvino-field[data-disabled] .tarvino-field-box input { color: rgba(0, 0, 0, 0.38); -webkit-text-fill-color: rgba(0, 0, 0, 0.38); }
.tarvino-field[data-disabled] .tarvino-field-box fieldset { border-color: rgba(0, 0, 0, 0.26); }
`;

/** The sheet for every field: React hoists it into the page's head once. */
function FieldStyles() {
  return (
    <style href="tarvino-sign-in-field" precedence="tarvino">
      {STYLES}
    </style>
  );
}

export function SignInField({ label, icon, value, onChange, onKeyDown, placeholder, disabled, inputRef, type, autoFocus, htmlInput }: SignInFieldProps) {
  const id = useId();
  return (
    <div className="tarvino-field" data-disabled={disabled ? "" : undefined}>
      <FieldStyles />
      <label htmlFor={id} id={`${id}-label`}>
        {label}
      </label>
      <div className="tarvino-field-box">
        <span className="tarvino-field-icon">{icon}</span>
        <input
          {...htmlInput}
          id={id}
          value={value}
          type={type ?? "text"}
          placeholder={placeholder}
          disabled={disabled}
          autoFocus={autoFocus}
          ref={inputRef}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={onKeyDown}
        />
        <fieldset aria-hidden>
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
    </div>
  );
}
