// A titled group of appointment cards, and the card: patient, menu, date • time • type, status chip
// with its drop-down, notes.
import { memo, useCallback } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { AppStrings } from '../../../app/app-strings';
import type { Appointment } from '../../../models/professional-models';
import { AppDateFormat } from '../../../shared/formatters/date-input-formatter';
import { StatusChip } from '../../../shared/widgets/status-chip';
import { VirtualList } from '../../../shared/widgets/virtual-list';
import { professionalCardColumns } from '../../professional-common/professional-async-ui';
import { pickText } from '../../professional-common/professional-texts';
import { _statusLabel, _typeLabel, appointmentStatuses } from '../services/appointment-vocabulary';
import { CardChoice } from '../../professional-common/widgets/card-choice';
import { CardMenu } from '../../professional-common/widgets/card-menu';

/**
 * Draws one titled section of appointments, each as a card showing the stored values with edit,
 * delete and a status choice. The group hands its appointments to a virtual list, whose render
 * callback builds one memoized card per item. Nothing is stored here: a card calls a handler with
 * its own appointment, and the changed one comes back through the props. The memo saves work only
 * while `strings`, `actions` and the untouched appointment objects keep their identity between
 * draws.
 */
export interface CardActions {
  onEdit: (appointment: Appointment) => void;
  onDelete: (appointment: Appointment) => void;
  /**
   * Gets the stored Portuguese word ("Confirmado"), not the label shown in English.
   */
  onStatusChanged: (appointment: Appointment, status: string) => void;
}

export interface AppointmentGroupProps {
  strings: AppStrings;
  title: string;
  /**
   * Becomes the section's `data-testid`; it is no React key.
   */
  groupKey: string;
  /**
   * Listed in the given order, without sorting or filtering here. Each `id` names its item to the
   * list, so ids must differ within a group.
   */
  appointments: readonly Appointment[];
  /** One object over the page's life: a change of one appointment then draws only its card again. */
  actions: CardActions;
}

/**
 * The old flexbox display, the vertical orientation and the hidden overflow belong together:
 * `WebkitLineClamp` cuts the text with an ellipsis only in their company.
 */
const lineClamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }) as const;

/** Nothing at all, not even the title, for an empty list. */
export function AppointmentGroup({ strings, title, groupKey, appointments, actions }: AppointmentGroupProps) {
  // The same function until `strings` or `actions` changes, so a new `appointments` array alone
  // brings no new renderer. The appointment arrives as the argument and is therefore no
  // dependency.
  const renderItem = useCallback(
    (appointment: Appointment) => (
      <AppointmentCard strings={strings} appointment={appointment} actions={actions} />
    ),
    [strings, actions],
  );
  // Must stay below `useCallback`: hooks have to run in the same order on each draw, also when a
  // group goes from empty to filled.
  if (appointments.length === 0) return null;
  return (
    <Box component="section" data-testid={groupKey} sx={{ mt: '20px' }}>
      <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 800, mb: '10px' }}>
        {title}
      </Typography>
      <VirtualList
        items={appointments}
        itemKey={(appointment) => appointment.id}
        estimateHeight={130}
        gap={10}
        columns={professionalCardColumns}
        renderItem={renderItem}
      />
    </Box>
  );
}

/**
 * Compares props shallowly, so an appointment must be replaced, not mutated: a field changed in
 * place would leave the old card on screen.
 */
const AppointmentCard = memo(function AppointmentCard({
  strings,
  appointment,
  actions: { onEdit, onDelete, onStatusChanged },
}: {
  strings: AppStrings;
  appointment: Appointment;
  actions: CardActions;
}) {
  // In the title, `minWidth: 0` lets a long name shrink to an ellipsis instead of pushing the menu
  // out of the row.
  return (
    <Card data-testid="appointment_card" data-appointment-id={appointment.id} sx={{ p: '14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography
          variant="titleSmall"
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 800,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {appointment.patient}
        </Typography>
        <CardMenu
          strings={strings}
          label={pickText(strings, `Ações de ${appointment.patient}`, `Actions for ${appointment.patient}`)}
          onEdit={() => onEdit(appointment)}
          onDelete={() => onDelete(appointment)}
        />
      </Box>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary', mt: '2px', ...lineClamp(2) }}>
        {`${AppDateFormat.normalizeInput(appointment.date)} • ${appointment.time} • ${_typeLabel(appointment.type, strings)}`}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mt: '10px', flexWrap: 'wrap' }}>
        <StatusChip label={_statusLabel(appointment.status, strings)} />
        <Box sx={{ flex: 1, minWidth: '140px' }}>
          <CardChoice
            label={strings.status}
            value={appointment.status}
            items={appointmentStatuses.map(([value]) => ({ value, label: _statusLabel(value, strings) }))}
            onChange={(status) => {
              // Compares stored words, so picking the current status again calls no handler:
              // "Agendado" to "Agendado" stops here, "Agendado" to "Faltou" goes on.
              if (status !== appointment.status) onStatusChanged(appointment, status);
            }}
            testId="field_appointment_card_status"
          />
        </Box>
      </Box>
      {appointment.notes !== '' && (
        <Typography variant="bodySmall" sx={{ color: 'text.secondary', mt: '8px', ...lineClamp(2) }}>
          {appointment.notes}
        </Typography>
      )}
    </Card>
  );
});
