// One patient of the register: avatar, name, status and origin chips, main goal; a tap opens the
// detail, and the menu edits or deletes a patient the professional registered.
import Avatar from '@mui/material/Avatar';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import PersonRounded from '@mui/icons-material/PersonRounded';
import type { AppStrings } from '../../../app/app-strings';
import type { ProfessionalPatient } from '../../../models/professional-models';
import { StatusChip } from '../../../shared/widgets/status-chip';
import { pickText } from '../../professional-common/professional-texts';
import { _patientStatusLabel } from '../services/patient-register';
import { CardMenu } from '../../professional-common/widgets/card-menu';

export interface PatientCardProps {
  patient: ProfessionalPatient;
  strings: AppStrings;
  /** False for a patient linked by code or outside the own list: no menu, shown as linked. */
  editable: boolean;
  onEdit: () => void;
  onDelete: () => void;
  onTap: () => void;
}

// One style for the card and its parts: a register draws dozens of cards at each search, and a styled
// element per part would work its styles out again for each.
const cardStyle = {
  display: 'flex',
  alignItems: 'flex-start',
  '& .patient-card-tap': {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    alignItems: 'flex-start',
    justifyContent: 'flex-start',
    gap: '12px',
    p: '14px',
    textAlign: 'left',
  },
  '& .patient-card-text': { flex: 1, minWidth: 0 },
  '& .patient-card-name': {
    fontWeight: 800,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '& .patient-card-chips': {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: '6px',
    mt: '6px',
  },
  '& .patient-card-goal': {
    typography: 'bodySmall',
    m: 0,
    color: 'text.secondary',
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '& .patient-card-menu': { pt: '10px', pr: '6px' },
} as const;

export function PatientCard({ patient, strings, editable, onEdit, onDelete, onTap }: PatientCardProps) {
  return (
    <Card data-testid="patient_card" data-patient-id={patient.id} sx={cardStyle}>
      <ButtonBase onClick={onTap} className="patient-card-tap">
        <Avatar aria-hidden sx={{ width: 40, height: 40 }}>
          <PersonRounded />
        </Avatar>
        <div className="patient-card-text">
          <Typography variant="titleSmall" className="patient-card-name">
            {patient.name}
          </Typography>
          <div className="patient-card-chips">
            <StatusChip label={_patientStatusLabel(patient.status, strings)} />
            <StatusChip label={editable ? strings.patientSourceRegistered : strings.patientSourceLinked} />
            {patient.mainGoal !== '' && <p className="patient-card-goal">{patient.mainGoal}</p>}
          </div>
        </div>
      </ButtonBase>
      {editable && (
        <div className="patient-card-menu">
          <CardMenu
            strings={strings}
            label={pickText(strings, `Ações de ${patient.name}`, `Actions for ${patient.name}`)}
            onEdit={onEdit}
            onDelete={onDelete}
          />
        </div>
      )}
    </Card>
  );
}
