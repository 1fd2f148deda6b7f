// The toolkit's outlined text field without its choice-list mode: the toolkit's own field always
// carries the code of a drop-down list, which the sign-in page, where every kilobyte counts, never shows.
import { type ChangeEventHandler, type KeyboardEventHandler, type ReactNode, type Ref, useId } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText, { type FormHelperTextProps } from '@mui/material/FormHelperText';
import type { InputBaseComponentProps } from '@mui/material/InputBase';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput, { type OutlinedInputProps } from '@mui/material/OutlinedInput';
import type { SxProps, Theme } from '@mui/material/styles';

export interface AppTextFieldProps {
  label: ReactNode;
  value: string;
  type?: string;
  disabled?: boolean;
  autoComplete?: string;
  error?: boolean;
  helperText?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  onChange?: ChangeEventHandler<HTMLInputElement>;
  onKeyDown?: KeyboardEventHandler<HTMLDivElement>;
  fullWidth?: boolean;
  sx?: SxProps<Theme>;
  slotProps?: {
    htmlInput?: InputBaseComponentProps;
    input?: Partial<OutlinedInputProps>;
    formHelperText?: Partial<FormHelperTextProps>;
  };
}

/** Drawn as the toolkit's text field is (its class names included, so the theme styles it alike). */
export function AppTextField({
  label,
  value,
  type,
  disabled,
  autoComplete,
  error,
  helperText,
  inputRef,
  onChange,
  onKeyDown,
  fullWidth,
  sx,
  slotProps = {},
}: AppTextFieldProps) {
  const id = useId();
  const helperId = helperText ? `${id}-helper-text` : undefined;
  return (
    <FormControl
      className="MuiTextField-root"
      variant="outlined"
      disabled={disabled}
      error={error}
      fullWidth={fullWidth}
      onKeyDown={onKeyDown}
      sx={sx}
    >
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        value={value}
        type={type}
        autoComplete={autoComplete}
        inputRef={inputRef}
        onChange={onChange}
        aria-describedby={helperId}
        inputProps={slotProps.htmlInput}
        {...slotProps.input}
      />
      {helperText && (
        <FormHelperText id={helperId} {...slotProps.formHelperText}>
          {helperText}
        </FormHelperText>
      )}
    </FormControl>
  );
}
