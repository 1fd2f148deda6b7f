// One patient of the register: avatar, name, status and origin chips, main goal; a tap opens the
// detail, and the menu edits or deletes a patient the professional registered.
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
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

export function PatientCard({ patient, strings, editable, onEdit, onDelete, onTap }: PatientCardProps) {
  return (
    <Card
      data-testid="patient_card"
      data-patient-id={patient.id}
      sx={{ display: 'flex', alignItems: 'flex-start' }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'flex-start',
          gap: '12px',
          p: '14px',
          textAlign: 'left',
        }}
      >
        <Avatar aria-hidden sx={{ width: 40, height: 40 }}>
          <PersonRounded />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="titleSmall"
            sx={{ fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {patient.name}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px', mt: '6px' }}>
            <StatusChip label={_patientStatusLabel(patient.status, strings)} />
            <StatusChip label={editable ? strings.patientSourceRegistered : strings.patientSourceLinked} />
            {patient.mainGoal !== '' && (
              <Typography
                variant="bodySmall"
                sx={{
                  color: 'text.secondary',
                  maxWidth: '100%',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {patient.mainGoal}
              </Typography>
            )}
          </Box>
        </Box>
      </ButtonBase>
      {editable && (
        <Box sx={{ pt: '10px', pr: '6px' }}>
          <CardMenu
            strings={strings}
            label={pickText(strings, `Ações de ${patient.name}`, `Actions for ${patient.name}`)}
            onEdit={onEdit}
            onDelete={onDelete}
          />
        </Box>
      )}
    </Card>
  );
}
