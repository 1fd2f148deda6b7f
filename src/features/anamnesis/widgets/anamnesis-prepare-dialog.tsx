// The preparation dialog: which patient the anamnesis is for (the first one proposed).
import { useId, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { AppStrings } from '../../../app/app-strings';
import { appNavigator, type AppDialogRenderProps } from '../../../app/navigation/app-navigator';
import type { ProfessionalPatient } from '../../../models/professional-models';
import { ProfessionalChoice } from '../../professional-common/professional-async-ui';
import { pickText } from '../../professional-common/professional-texts';

/**
 * The navigator's dialog props, with a patient or null as the result.
 */
interface PrepareDialogProps extends AppDialogRenderProps<ProfessionalPatient | null> {
  strings: AppStrings;
  /**
   * Confirming returns an element of this very list, so the caller gets the whole patient and need
   * not look it up again.
   */
  patients: readonly ProfessionalPatient[];
}

/**
 * Keeps only the position picked, starting at 0, and reports through close. Cancelling, pressing
 * Escape or clicking the backdrop gives null.
 */
function PrepareDialog({ strings, patients, open, close, onExited }: PrepareDialogProps) {
  const titleId = useId();
  // By position: the choice is the patient picked, whatever its id.
  const [chosen, setChosen] = useState(0);
  // The choice works with strings, so positions are converted both ways: picking the second
  // patient gives "1", stored as 1, and confirming returns patients[1]. With an empty list
  // patients[0] is undefined and becomes null, the same as cancelling. onExited goes to the
  // transition, so it is called once the closing animation has ended, not when close is called.
  return (
    <Dialog
      open={open}
      onClose={() => close(null)}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId}>{strings.prepareToSend}</DialogTitle>
      <DialogContent>
        <ProfessionalChoice
          label={pickText(strings, 'Paciente', 'Patient')}
          value={String(chosen)}
          items={patients.map((patient, index) => ({ value: String(index), label: patient.name }))}
          onChange={(value) => setChosen(Number(value))}
          testId="field_anamnesis_patient"
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => close(null)}>
          {strings.cancel}
        </Button>
        <Button
          variant="contained"
          data-testid="action_confirm_prepare"
          onClick={() => close(patients[chosen] ?? null)}
        >
          {pickText(strings, 'Preparar', 'Prepare')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The patient picked, or null when the dialog was cancelled or dismissed. */
export function showAnamnesisPrepareDialog(
  strings: AppStrings,
  patients: readonly ProfessionalPatient[],
): Promise<ProfessionalPatient | null> {
  // The navigator's props are spread last, so its open, close and onExited drive the dialog.
  return appNavigator.showDialog<ProfessionalPatient | null>(
    (props) => <PrepareDialog strings={strings} patients={patients} {...props} />,
    null,
  );
}
