// A dialog asking for one text: resolves with the field's text on save, null when cancelled or dismissed.
import { type FormEvent, useId, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { type AppDialogRenderProps, appNavigator } from '../../app/navigation/app-navigator';

export interface TextPromptOptions {
  title: string;
  label: string;
  initialText: string;
  cancelLabel: string;
  saveLabel: string;
  /** Multi-line with this many rows at least and at most. */
  rows?: readonly [min: number, max: number];
  inputMode?: 'numeric' | 'text';
  /**
   * Ends up as the `data-testid` of the inner input element, so a test can type into what it
   * finds.
   */
  fieldKey?: string;
  cancelKey?: string;
  saveKey?: string;
}

function TextPromptView({
  title,
  label,
  initialText,
  cancelLabel,
  saveLabel,
  rows,
  inputMode = 'text',
  fieldKey,
  cancelKey,
  saveKey,
  open,
  close,
  onExited,
}: TextPromptOptions & AppDialogRenderProps<string | null>) {
  const titleId = useId();
  // The initial text only seeds the state: a later drawing with another `initialText` leaves what
  // was typed alone.
  const [text, setText] = useState(initialText);
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page, which throws the
    // running app away.
    event.preventDefault();
    // The text goes out untrimmed, and an emptied field gives an empty string, so callers must
    // compare with null to tell a cancel from a save.
    close(text);
  };
  // Escape and a click on the backdrop arrive through `onClose` and give null like the cancel
  // button. Enter in a single-line field submits the form; with `rows` it starts a new line
  // instead.
  return (
    <Dialog
      open={open}
      onClose={() => close(null)}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited } }}
    >
      <form onSubmit={submit} noValidate>
        <DialogTitle id={titleId}>{title}</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            label={label}
            value={text}
            onChange={(event) => setText(event.target.value)}
            multiline={rows !== undefined}
            minRows={rows?.[0]}
            maxRows={rows?.[1]}
            sx={{ mt: 1 }}
            slotProps={{ htmlInput: { 'data-testid': fieldKey, inputMode } }}
          />
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button variant="text" data-testid={cancelKey} onClick={() => close(null)}>
            {cancelLabel}
          </Button>
          <Button type="submit" variant="contained" data-testid={saveKey}>
            {saveLabel}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

/**
 * The navigator's props are spread last, so its `open`, `close` and `onExited` win over anything
 * of the same name in the options.
 */
export function showTextPrompt(options: TextPromptOptions): Promise<string | null> {
  return appNavigator.showDialog<string | null>((props) => <TextPromptView {...options} {...props} />, null);
}
