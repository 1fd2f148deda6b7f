// The ledger page's own parts: the month selector, the filters card and one card per entry.
import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { MenuOnOpen } from '../../../shared/widgets/menu-on-open';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import type { AppStrings } from '../../../app/app-strings';
import type { DateTime } from '../../../models/date-time';
import type { FinancialRecord } from '../../../models/practice-records';
import { StatusPill } from '../../../shared/widgets/status-chip';
import { ProfessionalChoice } from '../../professional-common/professional-async-ui';
import { _monthYearLabel } from '../../agenda/services/appointment-vocabulary';
import { financialStatusValues } from '../services/financial-form-rules';
import {
  _formatCurrency,
  entryDateLine,
  type FinancialStatusFilter,
  type FinancialTypeFilter,
} from '../services/financial-ledger-rules';

/**
 * The month belongs to the owner. The callbacks carry no value, so the owner works out the new
 * month and passes it back as `month`.
 */
export interface MonthSelectorProps {
  strings: AppStrings;
  month: DateTime;
  onPrevious: () => void;
  onNext: () => void;
  onToday: () => void;
}

/**
 * Keeps no state. The month's name is a polite live region: focus stays on the pressed arrow, and
 * a screen reader can still announce the new month. The text column has `minWidth: 0`, so a long
 * name wraps or shrinks there and does not push the buttons out of the row.
 */
export function MonthSelector({ strings, month, onPrevious, onNext, onToday }: MonthSelectorProps) {
  return (
    <Card sx={{ px: '8px', py: '8px', display: 'flex', alignItems: 'center', gap: '4px' }}>
      <Tooltip title={strings.lastMonth}>
        <IconButton
          data-testid="financial_month_previous"
          aria-label={strings.lastMonth}
          onClick={onPrevious}
        >
          <ChevronLeftRounded />
        </IconButton>
      </Tooltip>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
        <Typography variant="bodySmall" component="div" sx={{ color: 'text.secondary' }}>
          {strings.selectedMonth}
        </Typography>
        <Typography
          variant="titleMedium"
          component="div"
          data-testid="financial_month_label"
          aria-live="polite"
          sx={{ fontWeight: 900, color: 'text.primary' }}
        >
          {_monthYearLabel(month, strings)}
        </Typography>
      </Box>
      <Button variant="text" data-testid="financial_month_today" onClick={onToday}>
        {strings.today}
      </Button>
      {/* The tooltip reads "Current month", as the catalogue has always had it. */}
      <Tooltip title={strings.currentMonth}>
        <IconButton data-testid="financial_month_next" aria-label={strings.currentMonth} onClick={onNext}>
          <ChevronRightRounded />
        </IconButton>
      </Tooltip>
    </Card>
  );
}

/**
 * Every value is held by the owner and comes back through these props, so a callback that does not
 * update its value leaves the control as it was.
 */
export interface FiltersProps {
  strings: AppStrings;
  /**
   * The text exactly as typed. `matchesFilters` trims and lower-cases its own copy, so spaces can
   * stay in the field, and a search of spaces alone lets every entry through.
   */
  search: string;
  onSearchChanged: (text: string) => void;
  type: FinancialTypeFilter;
  /**
   * Compared with the entry's effective status at the current time, not with the stored word, so
   * an entry can pass or fail as time goes on.
   */
  status: FinancialStatusFilter;
  onTypeChanged: (type: FinancialTypeFilter) => void;
  onStatusChanged: (status: FinancialStatusFilter) => void;
}

/**
 * The casts in the two choice handlers check nothing at run time. They hold only while the items
 * offer words of the two filter types, so a word added to `financialStatusValues` must be in
 * `FinancialStatusFilter` as well.
 */
export function Filters({
  strings,
  search,
  onSearchChanged,
  type,
  status,
  onTypeChanged,
  onStatusChanged,
}: FiltersProps) {
  const all = strings.all;
  // The search field's test id goes through `htmlInput` to reach the input element itself, not the
  // wrapper around it. The `minmax(0, 1fr)` columns keep both choices the same width even when one
  // holds a longer label.
  return (
    <Card sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <TextField
        label={strings.searchFinancialRecord}
        value={search}
        onChange={(event) => onSearchChanged(event.target.value)}
        slotProps={{
          htmlInput: { 'data-testid': 'field_financial_search', type: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: '12px' }}>
        <ProfessionalChoice
          label={strings.filter}
          value={type}
          items={[
            { value: 'all', label: all },
            { value: 'income', label: strings.income },
            { value: 'expense', label: strings.expense },
          ]}
          onChange={(value) => onTypeChanged(value as FinancialTypeFilter)}
          testId="field_financial_type_filter"
        />
        <ProfessionalChoice
          label="Status"
          value={status}
          items={[
            { value: 'all', label: all },
            ...financialStatusValues.map((value) => ({ value, label: strings.financialStatus(value) })),
          ]}
          onChange={(value) => onStatusChanged(value as FinancialStatusFilter)}
          testId="field_financial_status_filter"
        />
      </Box>
    </Card>
  );
}

// A Map, so an odd stored word such as "constructor" finds nothing. The light theme's labels of paid
// and pending are a darker tone of their pill's colour, which on its own pale fill is too faint to read.
const statusColors = new Map([
  ['paid', { color: '#1F8A5B', light: '#17704A', dark: '#8EE3B2' }],
  ['pending', { color: '#B88917', light: '#7A5A0C', dark: '#FFD915' }],
  ['overdue', { color: '#B42318', light: '#B42318', dark: '#FFB4AB' }],
]);
/**
 * Used for 'cancelled', which has no row in the map, and for any unknown word, so the chip is
 * drawn whatever the record holds.
 */
const otherStatusColor = { color: '#5F6A83', light: '#5F6A83', dark: '#C6CEDD' };

/**
 * The label is translated text, while `status` is the language-free word that picks the colours
 * and is written to `data-status`. The two must come from the same status, or the chip's colour
 * would contradict its words.
 */
export function FinanceStatusChip({ label, status }: { label: string; status: string }) {
  // For example, 'paid' gives #1F8A5B for the pill, with label text #17704A in the light theme and
  // #8EE3B2 in the dark one.
  const { color, light, dark } = statusColors.get(status) ?? otherStatusColor;
  return (
    <StatusPill
      label={label}
      color={color}
      lightText={light}
      darkText={dark}
      fill={[0.12, 0.2]}
      border={[0.36, 0.36]}
      data={{ 'data-testid': 'financial_status_chip', 'data-status': status }}
    />
  );
}

/** What a ledger card's controls do, each given the card's entry; one object for every card. */
export interface FinancialRecordActions {
  /**
   * A card offers either this or `onMarkPending`, never both at once, and the effective status
   * decides which.
   */
  onMarkPaid: (record: FinancialRecord) => void;
  onMarkPending: (record: FinancialRecord) => void;
  onDuplicate: (record: FinancialRecord) => void;
  onEdit: (record: FinancialRecord) => void;
  /**
   * Called straight from the menu item. The card asks for no confirmation, so any question to the
   * user belongs in the handler.
   */
  onDelete: (record: FinancialRecord) => void;
}

/**
 * `memo` compares each of these props by identity, so whether a card is skipped depends on the
 * owner passing the same objects again.
 */
export interface FinancialRecordCardProps {
  strings: AppStrings;
  /**
   * A changed entry must arrive as a new object. One altered in place would pass the identity
   * check and the card would go on showing its old text.
   */
  record: FinancialRecord;
  /** The effective status. */
  status: string;
  /**
   * Keep this object the same between draws: a new one each time would redraw every card, even
   * with the same functions inside. Handlers are given the record, so no closure per card is
   * needed.
   */
  actions: FinancialRecordActions;
}

// One style for the card and its parts: the month's cards are drawn again at each change, and a
// styled element per part would work its styles out again for each.
const recordCardStyle = {
  p: '16px',
  display: 'flex',
  flexDirection: 'column',
  gap: '10px',
  '& .record-card-head': { display: 'flex', alignItems: 'flex-start', gap: '12px' },
  '& .record-card-title': { flex: 1, minWidth: 0 },
  '& .record-card-patient': {
    typography: 'bodySmall',
    m: 0,
    color: 'text.secondary',
    overflowWrap: 'anywhere',
  },
  '& .record-card-amount': { display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '6px' },
  '& .record-card-infos': { display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '6px' },
  '& .record-card-info': { typography: 'bodySmall', color: 'text.secondary', fontWeight: 700 },
  '& .record-card-actions': {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: '8px',
  },
} as const;

/** Drawn again only when its entry, status or language change: a change of one entry redraws one card. */
export const FinancialRecordCard = memo(function FinancialRecordCard({
  strings,
  record,
  status,
  actions,
}: FinancialRecordCardProps) {
  // One value says both whether the menu is open and which button it hangs from; null means
  // closed. It lives in the card, so opening a menu redraws that card and not the list.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // This reads the stored status, not the `status` prop. A paid entry with no payment date falls
  // back to its due date, and with neither date the line is null and its span is left out.
  const dateLine = entryDateLine(record, strings);
  // A paid entry can go back to pending; any other (cancelled and overdue too) can be marked paid.
  const paid = status === 'paid';
  // The icon shows what a press will do, not the present state. The same `paid` flag picks the
  // label, test id and handler, so they change together. The capital letter matters: JSX would
  // take a lower-case name for an HTML tag.
  const MarkIcon = paid ? PendingActionsRounded : CheckCircleRounded;
  // Wraps a menu action into a click handler. Calling it while drawing only builds the handler;
  // nothing runs until the item is pressed.
  const fromMenu = (action: () => void) => () => {
    // Closing comes before the action, so the menu does not stay open over whatever the action
    // shows, and the close is already asked for should the action throw.
    setMenuAnchor(null);
    action();
  };
  const menuItem = { minHeight: '48px' };
  // The `record-card-*` class names are matched by the selectors in `recordCardStyle`, so rename
  // them in both places. A long title is cut after two lines, which needs the `-webkit-box`
  // settings and the hidden overflow together. The amount never wraps; the title column gives way
  // instead. An empty patient name or payment method leaves its element out, so no blank gap
  // appears.
  return (
    <Card data-testid="financial_record_card" data-record-id={record.id} sx={recordCardStyle}>
      <div className="record-card-head">
        <div className="record-card-title">
          <Typography
            variant="titleMedium"
            component="h3"
            data-testid="financial_record_title"
            sx={{
              m: 0,
              fontWeight: 900,
              color: 'text.primary',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {record.title}
          </Typography>
          {record.patientName !== '' && <p className="record-card-patient">{record.patientName}</p>}
        </div>
        <div className="record-card-amount">
          <Typography
            variant="titleMedium"
            component="p"
            data-testid="financial_record_amount"
            sx={{ fontWeight: 900, color: 'text.primary', whiteSpace: 'nowrap' }}
          >
            {_formatCurrency(record.amountCents)}
          </Typography>
          <FinanceStatusChip label={strings.financialStatus(status)} status={status} />
        </div>
      </div>
      <div className="record-card-infos">
        <span className="record-card-info">{strings.financialType(record.type)}</span>
        <span className="record-card-info">{strings.financialCategory(record.category)}</span>
        {dateLine !== null && <span className="record-card-info">{dateLine}</span>}
        {record.paymentMethod !== '' && (
          <span className="record-card-info">{strings.paymentMethodLabel(record.paymentMethod)}</span>
        )}
      </div>
      <div className="record-card-actions">
        <Button
          variant="text"
          data-testid={paid ? 'action_mark_pending' : 'action_mark_paid'}
          startIcon={<MarkIcon />}
          onClick={() => (paid ? actions.onMarkPending(record) : actions.onMarkPaid(record))}
        >
          {paid ? strings.markAsPending : strings.markAsPaid}
        </Button>
        <IconButton
          data-testid="action_financial_record_menu"
          aria-label={strings.moreActions}
          aria-haspopup="menu"
          onClick={(event) => setMenuAnchor(event.currentTarget)}
        >
          <MoreVertRounded />
        </IconButton>
        <MenuOnOpen anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          <MenuItem
            data-testid="action_duplicate"
            sx={menuItem}
            onClick={fromMenu(() => actions.onDuplicate(record))}
          >
            {strings.duplicate}
          </MenuItem>
          <MenuItem data-testid="action_edit" sx={menuItem} onClick={fromMenu(() => actions.onEdit(record))}>
            {strings.edit}
          </MenuItem>
          <MenuItem
            data-testid="action_delete"
            sx={menuItem}
            onClick={fromMenu(() => actions.onDelete(record))}
          >
            {strings.delete}
          </MenuItem>
        </MenuOnOpen>
      </div>
    </Card>
  );
});
