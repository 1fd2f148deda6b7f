// The agenda's month calendar: day view only, weeks from Monday, our own month title and weekday
// labels, one marker on each day holding appointments, tap to select and tap again to clear, swipe to
// change month.
import { createContext, memo, type TouchEvent, useContext, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { PickerDay, type PickerDayProps } from '@mui/x-date-pickers/PickerDay';
import type { PickersCalendarHeaderProps } from '@mui/x-date-pickers/PickersCalendarHeader';
import { enGB } from 'date-fns/locale/en-GB';
import { ptBR } from 'date-fns/locale/pt-BR';
import type { AppStrings } from '../../../app/app-strings';
import { brandColors } from '../../../app/theme/app-colors';
import { DateTime } from '../../../models/date-time';
import { pickText } from '../../professional-common/professional-texts';
import { _monthYearLabel, _weekdayLabel } from '../services/appointment-vocabulary';

// Brazil's calendars start the week on Sunday; the agenda's starts on Monday in both languages.
const ptBrMondayFirst = { ...ptBR, options: { ...ptBR.options, weekStartsOn: 1 as const } };

function fromJsDate(date: Date): DateTime {
  return DateTime.fromMillisecondsSinceEpoch(date.getTime());
}

/** The key of a calendar day, for the set of marked days. */
export function calendarDayKey(year: number, month: number, day: number): string {
  return `${year}-${month}-${day}`;
}

interface CalendarParts {
  readonly strings: AppStrings;
  readonly markedDays: ReadonlySet<string>;
  readonly selectedDay: DateTime | null;
  readonly onClear: () => void;
  /** The header's month switch, reached by the swipe. */
  readonly switchMonth: { current: ((step: 1 | -1) => void) | null };
}

const CalendarPartsContext = createContext<CalendarParts | null>(null);

function useCalendarParts(): CalendarParts {
  const parts = useContext(CalendarPartsContext);
  if (parts === null) throw new Error('calendar part outside AgendaCalendar');
  return parts;
}

function addMonths(date: Date, step: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + step, 1);
}

function monthIndex(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

function AgendaCalendarHeader({ currentMonth, onMonthChange, minDate, maxDate }: PickersCalendarHeaderProps) {
  const { strings, switchMonth } = useCalendarParts();
  const month = currentMonth as Date;
  const canGoBack = minDate === undefined || monthIndex(month) > monthIndex(minDate as Date);
  const canGoOn = maxDate === undefined || monthIndex(month) < monthIndex(maxDate as Date);
  const go = (step: 1 | -1) => {
    if (step === -1 ? canGoBack : canGoOn) onMonthChange(addMonths(month, step));
  };
  switchMonth.current = go;
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '8px', pt: '8px' }}
    >
      <IconButton
        data-testid="action_calendar_previous"
        aria-label={pickText(strings, 'Mês anterior', 'Previous month')}
        disabled={!canGoBack}
        onClick={() => go(-1)}
      >
        <ChevronLeftRounded />
      </IconButton>
      <Typography
        data-testid="agenda_calendar_title"
        variant="titleMedium"
        aria-live="polite"
        sx={{ flex: 1, textAlign: 'center', fontWeight: 800 }}
      >
        {_monthYearLabel(fromJsDate(month), strings)}
      </Typography>
      <IconButton
        data-testid="action_calendar_next"
        aria-label={pickText(strings, 'Próximo mês', 'Next month')}
        disabled={!canGoOn}
        onClick={() => go(1)}
      >
        <ChevronRightRounded />
      </IconButton>
    </Box>
  );
}

function AgendaCalendarDay(props: PickerDayProps) {
  const { markedDays, selectedDay, onClear } = useCalendarParts();
  const date = props.day as Date;
  const marked =
    !props.outsideCurrentMonth &&
    markedDays.has(calendarDayKey(date.getFullYear(), date.getMonth() + 1, date.getDate()));
  const isSelected =
    selectedDay !== null &&
    selectedDay.year === date.getFullYear() &&
    selectedDay.month === date.getMonth() + 1 &&
    selectedDay.day === date.getDate();
  return (
    <PickerDay
      {...props}
      // A tap on the selected day clears the selection; any other goes to the calendar.
      onDaySelect={(day) => (isSelected ? onClear() : props.onDaySelect(day))}
      data-marked={marked || undefined}
      sx={{ position: 'relative' }}
    >
      {date.getDate()}
      {marked && (
        <Box
          component="span"
          data-testid="agenda_day_marker"
          aria-hidden
          sx={{
            position: 'absolute',
            bottom: '3px',
            left: '50%',
            transform: 'translateX(-50%)',
            width: '5px',
            height: '5px',
            borderRadius: '50%',
            backgroundColor: isSelected ? 'currentColor' : brandColors.gold,
          }}
        />
      )}
    </PickerDay>
  );
}

export interface AgendaCalendarProps {
  strings: AppStrings;
  /** Keys (`calendarDayKey`) of the days holding appointments. */
  markedDays: ReadonlySet<string>;
  selectedDay: DateTime | null;
  /** The day whose month shows when the calendar is drawn. */
  initialMonth: DateTime;
  /** A day tapped: selected, or the selection cleared (null). */
  onSelectedDayChange: (day: DateTime | null) => void;
  /** The month shown changed; its first day. */
  onMonthChange: (month: DateTime) => void;
}

/** Drawn again only when its days, selection, texts or handlers change, not with every list change. */
export const AgendaCalendar = memo(function AgendaCalendar({
  strings,
  markedDays,
  selectedDay,
  initialMonth,
  onSelectedDayChange,
  onMonthChange,
}: AgendaCalendarProps) {
  const switchMonth = useRef<((step: 1 | -1) => void) | null>(null);
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const parts = useMemo<CalendarParts>(
    () => ({ strings, markedDays, selectedDay, onClear: () => onSelectedDayChange(null), switchMonth }),
    [strings, markedDays, selectedDay, onSelectedDayChange],
  );
  // Taken once per drawing: later clock changes show at the next one.
  const [referenceDate, minDate, maxDate] = useMemo(() => {
    const year = DateTime.now().year;
    return [initialMonth.toJsDate(), new Date(year - 2, 0, 1), new Date(year + 2, 11, 31)];
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    touchStart.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = touchStart.current;
    const touch = event.changedTouches[0];
    touchStart.current = null;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (Math.abs(dx) > 50 && Math.abs(dx) > 2 * Math.abs(dy)) switchMonth.current?.(dx < 0 ? 1 : -1);
  };

  return (
    <CalendarPartsContext.Provider value={parts}>
      <LocalizationProvider
        dateAdapter={AdapterDateFns}
        adapterLocale={strings.language === 'ptBr' ? ptBrMondayFirst : enGB}
      >
        <Box data-testid="agenda_calendar" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
          <DateCalendar
            views={['day']}
            // Without the slide, a month change draws one month's grid instead of two under a transition:
            // it is answered within a frame rather than in one long task.
            reduceAnimations
            value={selectedDay?.toJsDate() ?? null}
            referenceDate={referenceDate}
            minDate={minDate}
            maxDate={maxDate}
            showDaysOutsideCurrentMonth={false}
            dayOfWeekFormatter={(day) => _weekdayLabel(fromJsDate(day as Date), strings)}
            onChange={(value: Date | null) => onSelectedDayChange(value === null ? null : localDay(value))}
            onMonthChange={(month: Date) => onMonthChange(fromJsDate(month))}
            slots={{ calendarHeader: AgendaCalendarHeader, day: AgendaCalendarDay }}
            sx={{ width: '100%', maxWidth: '100%', height: 'auto', maxHeight: 'none' }}
          />
        </Box>
      </LocalizationProvider>
    </CalendarPartsContext.Provider>
  );
});

function localDay(date: Date): DateTime {
  return DateTime.local({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
}
