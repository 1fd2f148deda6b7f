// The professional's appointments: a month calendar with a marker on each busy day, then either all
// appointments split into upcoming and past, or the chosen day's. Creates, edits, re-states and
// deletes appointments; the page keeps its own copy, read at start and after each change.
import { useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import type { AppStrings } from '../../app/app-strings';
import { useNavigator } from '../../app/navigation/navigator-context';
import { useRepositories } from '../../app/repositories-context';
import { useMountedRef } from '../../app/use-mounted-ref';
import { lastDerived, useRecords } from '../../app/use-records';
import { RecordKinds } from '../../repositories/record-kinds';
import { DateTime } from '../../models/date-time';
import type { Appointment, ProfessionalPatient } from '../../models/professional-models';
import { AppDateFormat } from '../../shared/formatters/date-input-formatter';

import { AppPageHeader } from '../../shared/widgets/brand-parts';
import { EmptyState } from '../../shared/widgets/empty-state';
import {
  AppResponsiveContent,
  appIsTabletWidth,
  useScreenWidth,
} from '../../shared/widgets/responsive-layout';
import { AppointmentFormScreen } from './agenda-pages';
import {
  ProfessionalLoadState,
  confirmedListDelete,
  useListStore,
  useOpenOnceLoaded,
} from '../professional-common/professional-async-ui';
import { pickText } from '../professional-common/professional-texts';
import { isUpcomingAppointment, readAppointment } from './services/appointment-time';
import { _appointmentsOn, _compareAppointments } from './services/appointment-vocabulary';
import { AgendaCalendar, calendarDayKey } from './widgets/agenda-calendar';
import { AppointmentGroup, type CardActions } from './widgets/appointment-group';

export interface AgendaScreenProps {
  strings: AppStrings;
  /** Given when pushed: the page then has a back control that closes it. A tab has none. */
  onBack?: () => void;
  /** Open the new-appointment form once, after the first load. */
  openNewOnStart: boolean;
}

/**
 * A landed change of one of these kinds makes the page read both appointments and patients again,
 * whether the change was made here or elsewhere.
 */
const agendaKinds = [
  RecordKinds.appointment.storageName,
  RecordKinds.professionalPatient.storageName,
  RecordKinds.linkedPatient.storageName,
];
/**
 * One constant pair for the time before the first read, so the lists keep their identity between
 * drawings and the memos built on them hold.
 */
const noAgenda: readonly [Appointment[], ProfessionalPatient[]] = [[], []];
/**
 * Serves as both the value and the initial value of the deferred past list, so a short agenda
 * causes no extra drawing in the background.
 */
const noAppointments: readonly Appointment[] = [];
/** More upcoming cards than a tall screen holds at three a row. */
const upcomingBeyondScreen = 40;

// The list's order, split and busy days, kept from the last time the agenda was open; after a change
// they are worked out again once, not on each drawing.
const sortedOf = lastDerived((stored: readonly Appointment[]) => [...stored].sort(_compareAppointments));
/**
 * Reads the clock itself, which the comparison of records cannot see. The caller therefore passes
 * the current minute as the key; without it an appointment could stay upcoming after its time
 * while the records are unchanged. Both halves keep the order of the list given.
 */
const splitOf = lastDerived((appointments: readonly Appointment[]) => {
  const now = DateTime.now();
  const split = { upcoming: [] as Appointment[], past: [] as Appointment[] };
  for (const appointment of appointments) {
    (isUpcomingAppointment(appointment, now) ? split.upcoming : split.past).push(appointment);
  }
  return split;
});
/**
 * Kept apart from the derived result because a new status gives a new appointment object and so a
 * new derivation, though the days are often the same.
 */
let lastMarked: ReadonlySet<string> = new Set();
/** The busy days; the same set as before while they are the same days, so the calendar is not drawn again. */
const markedDaysOf = lastDerived((appointments: readonly Appointment[]) => {
  const days = new Set<string>();
  for (const appointment of appointments) {
    const { day } = readAppointment(appointment);
    // An appointment without a readable day gets no marker, though it still appears in the list.
    if (day !== null) days.add(calendarDayKey(day.year, day.month, day.day));
  }
  // Both tests are needed. With 20 and 21 marked before, a new set of only 20 passes the second
  // test but not the size, while 20 and 22 passes the size but not the second.
  const same = days.size === lastMarked.size && [...days].every((day) => lastMarked.has(day));
  if (!same) lastMarked = days;
  return lastMarked;
});

/**
 * Draws the agenda from one live read: the stored appointments are sorted, then split by time for
 * the full list or filtered for the chosen day, and their days are marked in the calendar. The
 * handlers write to the repository and do not touch the lists on screen; a landed write makes
 * useRecords read again, and the new records redraw the page.
 */
export function AgendaScreen({ strings, onBack, openNewOnStart }: AgendaScreenProps) {
  const { professionalOps } = useRepositories();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const listStore = useListStore(strings);
  const compact = !appIsTabletWidth(useScreenWidth());
  // Both lists come from one read, so they are replaced together, and if either fails the read as
  // a whole fails. A new function at each drawing is fine here, since useRecords restarts only on
  // a change of kinds or key.
  const live = useRecords(
    () => Promise.all([professionalOps.getAppointments(), professionalOps.getPatients()]),
    agendaKinds,
  );
  const [stored, patients] = live.data ?? noAgenda;
  // The memo spares comparing the records at each drawing, while sortedOf keeps its result even
  // after the page is closed.
  const appointments = useMemo(() => sortedOf(stored), [stored]);
  // Null means that no day is chosen and the full list is shown.
  const [selectedDay, setSelectedDay] = useState<DateTime | null>(null);
  // The month shown; kept without redrawing, so the calendar comes back on it after a retry.
  const focusedDay = useRef(DateTime.now());
  const t = (pt: string, en: string) => pickText(strings, pt, en);

  // Null opens the form for a new appointment, which is added and starts on the chosen day if
  // there is one. Otherwise the given appointment is edited and updated, and the chosen day is not
  // passed on. Nothing is read again here after the form closes, as the record feed reports what
  // was stored.
  const openForm = async (appointment: Appointment | null) => {
    await navigator.push<boolean>(
      <AppointmentFormScreen
        strings={strings}
        patients={patients}
        onSave={(built) =>
          appointment === null
            ? professionalOps.addAppointment(built)
            : professionalOps.updateAppointment(built)
        }
        appointment={appointment}
        initialDate={appointment === null ? selectedDay : null}
      />,
    );
  };
  // Waits for data rather than for the end of loading, because loading also ends when a read
  // fails, and the form would then open without the patients.
  useOpenOnceLoaded(openNewOnStart, live.data !== undefined, () => void openForm(null));

  const updateStatus = async (appointment: Appointment, status: string) => {
    // Stores a copy with the new status and time. The appointment on screen is left as it is, so a
    // failed store needs nothing undone.
    await listStore(() =>
      professionalOps.updateAppointment(appointment.copyWith({ status, updatedAt: DateTime.now() })),
    );
  };

  const remove = (appointment: Appointment) =>
    confirmedListDelete({
      strings,
      title: t('Excluir agendamento', 'Delete appointment'),
      message: t('Deseja excluir este agendamento?', 'Do you want to delete this appointment?'),
      // Asked through the ref at the moment it matters, since the page may close while the
      // question or the delete is still pending.
      isShown: () => mounted.current,
      remove: () => professionalOps.deleteAppointment(appointment.id),
    });

  // Even when the appointments change, this stays the same set as long as the busy days are the
  // same.
  const markedDays = useMemo(() => markedDaysOf(appointments), [appointments]);

  // Choosing a day also moves the remembered month to it; clearing the choice leaves the month
  // alone.
  const onSelectedDayChange = useCallback((day: DateTime | null) => {
    setSelectedDay(day);
    if (day !== null) focusedDay.current = day;
  }, []);
  // Writing to the ref draws nothing, so turning the calendar's pages does not redraw the lists.
  const onMonthChange = useCallback((month: DateTime) => {
    focusedDay.current = month;
  }, []);

  // Split once per read of the list (and minute), not on every drawing of the page.
  const { upcoming, past } = useMemo(
    () => splitOf(appointments, DateTime.now().toIsoString().slice(0, 16)),
    [appointments],
  );
  // Under a long upcoming list the past appointments are far below the screen: drawn in a drawing of
  // their own after the page, so opening the agenda does not wait for their cards.
  const pastBelowScreen = upcoming.length > upcomingBeyondScreen;
  // The first drawing uses the empty list, and the past cards follow in a background drawing. At
  // 40 upcoming appointments nothing is deferred; at 41 the past group is.
  const deferredPast = useDeferredValue(pastBelowScreen ? past : noAppointments, noAppointments);
  // A short agenda takes past directly, because the deferred value can be one drawing behind and
  // would briefly show old cards.
  const shownPast = pastBelowScreen ? deferredPast : past;
  // Filters the whole list, so a chosen day shows its appointments whether they are upcoming or
  // past.
  const ofDay = useMemo(
    () => (selectedDay === null ? [] : _appointmentsOn(appointments, selectedDay)),
    [appointments, selectedDay],
  );
  // One object for every card, calling the latest handlers, so an unchanged card is not drawn again.
  const latestActions = useRef<CardActions | null>(null);
  // Renewed at each drawing because openForm uses that drawing's patients and chosen day; an older
  // handler would open the form with outdated ones.
  latestActions.current = {
    onEdit: (appointment) => void openForm(appointment),
    onDelete: (appointment) => void remove(appointment),
    onStatusChanged: (appointment, status) => void updateStatus(appointment, status),
  };
  // Made once, with no dependencies. Each method looks up the ref only when called, so the
  // object's identity never changes but its effect follows the latest drawing.
  const cardActions = useMemo<CardActions>(
    () => ({
      onEdit: (appointment) => latestActions.current?.onEdit(appointment),
      onDelete: (appointment) => latestActions.current?.onDelete(appointment),
      onStatusChanged: (appointment, status) => latestActions.current?.onStatusChanged(appointment, status),
    }),
    [],
  );
  // This object is new at each drawing, but it is spread into the groups, so they receive the same
  // strings and actions as before.
  const groupActions = { strings, actions: cardActions };
  const newAppointment = t('Novo agendamento', 'New appointment');

  // Without a chosen day the page shows the empty card if nothing is stored, otherwise the two
  // groups. With a chosen day it shows that day's group, or a card offering a new appointment when
  // the day is empty. The header, calendar and new button stay the same in each case.
  return (
    <Box data-testid="page_agenda" sx={{ py: '16px', px: { xs: '12px', sm: '20px' } }}>
      <ProfessionalLoadState strings={strings} loading={live.loading} error={live.error} onRetry={live.retry}>
        <AppResponsiveContent maxWidth={1180} widePadding={0}>
          <AppPageHeader
            backLabel={strings.back}
            title={strings.schedule}
            icon={CalendarMonthRounded}
            assetPath=""
            showBack={onBack !== undefined}
            compact={compact}
            onBack={onBack}
          />
          <Card sx={{ mt: '16px', overflow: 'hidden' }}>
            <AgendaCalendar
              strings={strings}
              markedDays={markedDays}
              selectedDay={selectedDay}
              initialMonth={focusedDay.current}
              onSelectedDayChange={onSelectedDayChange}
              onMonthChange={onMonthChange}
            />
          </Card>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '14px' }}>
            <Button
              variant="contained"
              startIcon={<AddRounded />}
              data-testid="action_new_appointment"
              onClick={() => void openForm(null)}
            >
              {newAppointment}
            </Button>
          </Box>
          {selectedDay === null ? (
            appointments.length === 0 ? (
              <Box sx={{ mt: '16px' }}>
                <EmptyState
                  icon={EventAvailableRounded}
                  title={strings.noAppointments}
                  message={t(
                    'Crie um agendamento local para organizar sua semana.',
                    'Create a local appointment to organize your week.',
                  )}
                  actionLabel={newAppointment}
                  onAction={() => void openForm(null)}
                />
              </Box>
            ) : (
              <>
                <AppointmentGroup
                  {...groupActions}
                  groupKey="agenda_upcoming"
                  title={t('Próximos atendimentos', 'Upcoming appointments')}
                  appointments={upcoming}
                />
                <AppointmentGroup
                  {...groupActions}
                  groupKey="agenda_past"
                  title={t('Atendimentos anteriores', 'Past appointments')}
                  appointments={shownPast}
                />
              </>
            )
          ) : (
            <>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '18px', flexWrap: 'wrap' }}>
                <Typography
                  component="h2"
                  data-testid="agenda_selected_day"
                  variant="titleMedium"
                  sx={{ flex: 1, fontWeight: 800 }}
                >
                  {t('Agendamentos em ', 'Appointments on ') + AppDateFormat.inputFromDate(selectedDay)}
                </Typography>
                <Button data-testid="action_view_all" onClick={() => setSelectedDay(null)}>
                  {strings.viewAll}
                </Button>
              </Box>
              {ofDay.length > 0 ? (
                <AppointmentGroup
                  {...groupActions}
                  groupKey="agenda_day"
                  title={t('Agendamentos do dia', 'Appointments for the day')}
                  appointments={ofDay}
                />
              ) : (
                <Box sx={{ mt: '12px' }}>
                  <EmptyState
                    icon={EventBusyRounded}
                    title={t('Nenhum agendamento neste dia', 'No appointments on this day')}
                    message={t(
                      'Toque em outro dia do calendário ou crie um agendamento novo.',
                      'Tap another day on the calendar or create a new appointment.',
                    )}
                    actionLabel={newAppointment}
                    onAction={() => void openForm(null)}
                  />
                </Box>
              )}
            </>
          )}
        </AppResponsiveContent>
      </ProfessionalLoadState>
    </Box>
  );
}
