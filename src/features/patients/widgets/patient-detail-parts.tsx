// The cards of the patient detail page: its expandable groups, the plain sections, the finance card
// and the consultation card. They hold no data of their own: the page passes what it read.
import type { ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import VideoCallRounded from '@mui/icons-material/VideoCallRounded';
import type { AppStrings } from '../../../app/app-strings';
import { DateTime } from '../../../models/date-time';
import type { FinancialRecord } from '../../../models/practice-records';
import { VirtualList } from '../../../shared/widgets/virtual-list';
import type { TelemedicineSession } from '../../telemedicine/models/telemedicine-session';
import { pickText } from '../../professional-common/professional-texts';
import {
  _formatCents,
  financialRowDetail,
  lastPaymentText,
  nextTelemedicineLine,
  nextTelemedicineSession,
  patientFinanceSummary,
} from '../services/patient-detail-rules';

/**
 * Shared by the finance, consultation and plain section cards, so one change here moves all three.
 * Each of them passes it whole as its `sx`, without adding card styles of its own.
 */
const cardSx = { p: '16px', borderRadius: '16px' } as const;

/**
 * The accordion keeps its own open state, and MUI leaves the children mounted while it is
 * collapsed, so whatever they hold survives closing and opening the group. The `!important` radius
 * has to beat MUI's own corner rules for first and last accordions, hiding `:before` removes the
 * line MUI draws above an accordion, and `overflow: hidden` clips the content to the rounded
 * corners.
 */
export function PatientDetailGroup({
  title,
  initiallyExpanded,
  testId,
  children,
}: {
  title: string;
  /**
   * Read at the first mount, because it goes to `defaultExpanded`. Passing another value later
   * does not open or close the group; that takes a remount, for example with a new `key`.
   */
  initiallyExpanded: boolean;
  testId: string;
  children: ReactNode;
}) {
  return (
    <Accordion
      defaultExpanded={initiallyExpanded}
      disableGutters
      data-testid={testId}
      sx={{ borderRadius: '16px !important', '&:before': { display: 'none' }, overflow: 'hidden' }}
    >
      <AccordionSummary expandIcon={<ExpandMoreRounded />}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800 }}>
          {title}
        </Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: '12px', px: '12px' }}>
        {children}
      </AccordionDetails>
    </Accordion>
  );
}

export function MutedText({ children }: { children: ReactNode }) {
  return (
    <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
      {children}
    </Typography>
  );
}

/**
 * Rendered as an `h3` because the group titles are `h2`: cards placed inside a group then keep the
 * heading order for screen readers. `variant` sets just the look, so the two can change
 * independently.
 */
function CardTitle({ children }: { children: ReactNode }) {
  return (
    <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 800 }}>
      {children}
    </Typography>
  );
}

/** A card with a bold title and one line per entry, or the muted "no records" text. */
export function DetailSection({
  strings,
  title,
  lines,
  testId,
}: {
  strings: AppStrings;
  title: string;
  /**
   * Having no entries is what brings up the muted text. An entry that is an empty string still
   * counts as one, so `['']` gives a blank row and no "no records" message.
   */
  lines: readonly string[];
  testId?: string;
}) {
  // Rows are keyed by position because two entries may have the same text, which would make the
  // text a duplicate key. That works as long as a row holds no state of its own. `pre-line` keeps
  // the line breaks inside an entry, so one entry can be taller than the estimated 22 px, and
  // `overflowWrap` breaks a long word without spaces instead of letting it leave the card.
  return (
    <Card variant="outlined" sx={cardSx} data-testid={testId}>
      <CardTitle>{title}</CardTitle>
      <Box sx={{ mt: '8px', display: 'flex', flexDirection: 'column', gap: '4px' }}>
        {lines.length === 0 ? (
          <MutedText>{pickText(strings, 'Nenhum registro encontrado.', 'No records found.')}</MutedText>
        ) : (
          <VirtualList
            items={lines}
            itemKey={(_line, index) => String(index)}
            estimateHeight={22}
            gap={4}
            renderItem={(line) => (
              <Typography
                variant="bodyMedium"
                data-testid="detail_line"
                sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
              >
                {line}
              </Typography>
            )}
          />
        )}
      </Box>
    </Card>
  );
}

/**
 * Title and action sit at opposite ends while both fit in the row. On a narrow card `flexWrap`
 * moves the action below the title instead of squeezing it.
 */
function CardHeader({ title, action }: { title: string; action: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '8px',
        flexWrap: 'wrap',
      }}
    >
      <CardTitle>{title}</CardTitle>
      {action}
    </Box>
  );
}

/**
 * Shows a ready text and does no formatting: the caller turns cents into text first. The value
 * stands above its label, and the minimum width keeps short amounts from making uneven pills in
 * the wrapping row.
 */
function FinancePill({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        border: 1,
        borderColor: 'divider',
        borderRadius: '12px',
        px: '12px',
        py: '8px',
        minWidth: '120px',
      }}
    >
      <Typography variant="bodyMedium" sx={{ fontWeight: 800 }}>
        {value}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
    </Box>
  );
}

export function PatientFinanceSection({
  strings,
  records,
  onAdd,
  onEdit,
}: {
  strings: AppStrings;
  /**
   * Rows are handed to the list in the order given, as nothing here sorts them. With an empty
   * array the four pills are still drawn from the summary, and the muted text replaces just the
   * rows.
   */
  records: readonly FinancialRecord[];
  /**
   * Goes straight to the button's `onClick`, so at run time it is called with the click event. A
   * function with an optional first parameter would receive that event as its argument; wrap such
   * a function before passing it.
   */
  onAdd: () => void;
  /**
   * Called with the very record object from `records` whose row was pressed, not with its id or a
   * copy.
   */
  onEdit: (record: FinancialRecord) => void;
}) {
  // Read anew at each render and not on a timer: a page left open past midnight keeps yesterday's
  // summary until something renders it again.
  const today = DateTime.now();
  // Hands over the calendar day without the time, so renders at 09:00 and at 18:00 of the same day
  // pass the same date and the hour cannot change the totals.
  const summary = patientFinanceSummary(
    records,
    DateTime.local({ year: today.year, month: today.month, day: today.day }),
  );
  // A row's key is the record's id, or its position when the id is empty; otherwise two records
  // without an id would share the key `''`. The divider belongs to the row below it and is skipped
  // at index 0, so three records show two lines and none above the first. In a row the left box
  // has `minWidth: 0` so that a long title wraps, while the amount stays on one line.
  return (
    <Card variant="outlined" sx={cardSx} data-testid="patient_finance">
      <CardHeader
        title={strings.finance}
        action={
          <Button
            startIcon={<AddRounded />}
            onClick={onAdd}
            data-testid="action_add_patient_financial_record"
          >
            {strings.addPatientFinancialRecord}
          </Button>
        }
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '10px' }}>
        <FinancePill label={strings.paid} value={_formatCents(summary.paidCents)} testId="finance_paid" />
        <FinancePill
          label={strings.pending}
          value={_formatCents(summary.pendingCents)}
          testId="finance_pending"
        />
        <FinancePill
          label={strings.overdue}
          value={_formatCents(summary.overdueCents)}
          testId="finance_overdue"
        />
        <FinancePill
          label={strings.lastPayment}
          value={lastPaymentText(summary)}
          testId="finance_last_payment"
        />
      </Box>
      <Box sx={{ mt: '10px' }}>
        {records.length === 0 ? (
          <MutedText>{strings.noRecordsFound}</MutedText>
        ) : (
          <VirtualList
            items={records}
            itemKey={(record, index) => record.id || String(index)}
            estimateHeight={58}
            renderItem={(record, index) => (
              <>
                {index > 0 && <Divider />}
                <ButtonBase
                  data-testid="patient_financial_row"
                  onClick={() => onEdit(record)}
                  sx={{
                    width: '100%',
                    textAlign: 'left',
                    py: '8px',
                    gap: '12px',
                    justifyContent: 'space-between',
                  }}
                >
                  <Box sx={{ minWidth: 0 }}>
                    <Typography variant="bodyMedium" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
                      {record.title}
                    </Typography>
                    <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                      {financialRowDetail(record, strings)}
                    </Typography>
                  </Box>
                  <Typography variant="bodyMedium" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
                    {_formatCents(record.amountCents)}
                  </Typography>
                </ButtonBase>
              </>
            )}
          />
        )}
      </Box>
    </Card>
  );
}

export function PatientTelemedicineSection({
  strings,
  sessions,
  onAdd,
}: {
  strings: AppStrings;
  sessions: readonly TelemedicineSession[];
  onAdd: () => void;
}) {
  // Takes the full current time, unlike the finance card, which passes the bare day. The muted
  // text below depends on this being null and not on the length of `sessions`, so a patient who
  // has sessions but no next one sees it too.
  const next = nextTelemedicineSession(sessions, DateTime.now());
  return (
    <Card variant="outlined" sx={cardSx} data-testid="patient_telemedicine">
      <CardHeader
        title={strings.telemedicine}
        action={
          <Button startIcon={<VideoCallRounded />} onClick={onAdd} data-testid="action_new_video_call">
            {strings.newVideoCall}
          </Button>
        }
      />
      <Box sx={{ mt: '8px' }}>
        {next === null ? (
          <MutedText>{strings.noTelemedicineSessions}</MutedText>
        ) : (
          <Typography
            variant="bodyMedium"
            data-testid="patient_next_video_call"
            sx={{ overflowWrap: 'anywhere' }}
          >
            {nextTelemedicineLine(next)}
          </Typography>
        )}
      </Box>
    </Card>
  );
}
