// The dialog that asks for a professional's identifier. It stays open, with what was typed, until the link
// is stored; a failed store shows its message in the dialog.
import { useId, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { type AppDialogRenderProps, appNavigator } from '../../../app/navigation/app-navigator';
import type { AppStrings } from '../../../app/app-strings';

export interface LinkProfessionalDialogOptions {
  strings: AppStrings;
  /** Runs the link for the trimmed text; gives null when the dialog may close, else the message to show. */
  submit: (identifier: string) => Promise<string | null>;
}

function LinkProfessionalDialogView({
  strings,
  submit,
  open,
  close,
  onExited,
}: LinkProfessionalDialogOptions & AppDialogRenderProps<void>) {
  const titleId = useId();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const onLink = async () => {
    if (busy) return;
    setBusy(true);
    setError(null);
    const failure = await submit(text.trim());
    setBusy(false);
    if (failure === null) close();
    else setError(failure);
  };
  return (
    <Dialog
      open={open}
      onClose={() => {
        if (!busy) close();
      }}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId}>{strings.addProfessional}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={strings.professionalIdField}
          value={text}
          error={error !== null}
          helperText={error ?? undefined}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            void onLink();
          }}
          slotProps={{ htmlInput: { 'data-testid': 'field_professional_id', autoCapitalize: 'characters' } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" data-testid="action_link_cancel" disabled={busy} onClick={() => close()}>
          {strings.cancel}
        </Button>
        <Button
          variant="contained"
          data-testid="action_link_submit"
          disabled={busy}
          onClick={() => void onLink()}
        >
          {strings.linkProfessional}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Resolves when the dialog has closed: cancelled, dismissed, or after a submit that gave null. */
export function showLinkProfessionalDialog(options: LinkProfessionalDialogOptions): Promise<void> {
  return appNavigator.showDialog<void>(
    (props) => <LinkProfessionalDialogView {...options} {...props} />,
    undefined,
  );
}
