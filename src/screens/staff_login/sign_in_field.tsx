// A labelled outlined field with an icon before the text, drawn as MUI's
// TextField draws one, from its parts: the sign-in screen is the first screen
// of most starts, and TextField would bring its select menu (Select, Menu,
// Popover, Modal) into that screen's download.
import { FormControl, InputAdornment, InputLabel, OutlinedInput, type InputBaseComponentProps } from "@mui/material";
import { useId, type KeyboardEvent, type ReactNode, type Ref } from "react";

export interface SignInFieldProps {
  label: string;
  icon: ReactNode;
  value: string;
  onChange(value: string): void;
  onKeyDown(e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>): void;
  placeholder: string;
  disabled: boolean;
  inputRef: Ref<HTMLInputElement>;
  type?: "password";
  autoFocus?: boolean;
  /** Attributes of the input element itself. */
  htmlInput: InputBaseComponentProps;
}

export function SignInField({ label, icon, value, onChange, onKeyDown, placeholder, disabled, inputRef, type, autoFocus, htmlInput }: SignInFieldProps) {
  const id = useId();
  return (
    <FormControl disabled={disabled}>
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        value={value}
        type={type}
        placeholder={placeholder}
        autoFocus={autoFocus}
        inputRef={inputRef}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
        inputProps={htmlInput}
        startAdornment={<InputAdornment position="start">{icon}</InputAdornment>}
      />
    </FormControl>
  );
}
