// The professional's ledger, one month at a time: the month's figures and entries, an income statement
// and a six-month cash flow over every entry, filters and a search, and each entry's actions.
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import type { AppStrings } from '../../app/app-strings';
import { useNavigator } from '../../app/navigation/navigator-context';
import { useRepositories } from '../../app/repositories-context';
import { useMountedRef } from '../../app/use-mounted-ref';
import { useRecords } from '../../app/use-records';
import { RecordKinds } from '../../repositories/record-kinds';
import { DateTime } from '../../models/date-time';

import type { FinancialRecord } from '../../models/practice-records';
import type { ProfessionalPatient } from '../../models/professional-models';
import { newLocalId } from '../../services/local-id-service';
import { AppDateFormat } from '../../shared/formatters/date-input-formatter';
import { AppConfirmDialog } from '../../shared/widgets/app-dialogs';
import { showAppSuccess } from '../../shared/widgets/app-notices';
import { AppPageHeader } from '../../shared/widgets/brand-parts';
import { CompactDisclaimer } from '../../shared/widgets/compact-disclaimer';
import { AppResponsiveContent, AppSafeAreaPage } from '../../shared/widgets/responsive-layout';
import { VirtualList } from '../../shared/widgets/virtual-list';
import {
  ProfessionalLoadState,
  useListStore,
  useOpenOnceLoaded,
} from '../professional-common/professional-async-ui';
import { pickText } from '../professional-common/professional-texts';
import { cashFlowMonths, effectiveStatus, summaryFrom } from './services/financial-calculations';
import {
  firstOfMonth,
  ledgerMonth,
  moveMonth,
  type FinancialStatusFilter,
  type FinancialTypeFilter,
} from './services/financial-ledger-rules';
import {
  Filters,
  FinancialRecordCard,
  MonthSelector,
  type FinancialRecordActions,
} from './widgets/financial-ledger-parts';
import { BreakdownCard, CashFlowCard, DreCard, SummaryGrid } from './widgets/financial-summary-cards';
import { FinancialFormScreen } from './finance-pages';
import { followLedger } from './services/ledger-figures';

export interface FinancialScreenProps {
  strings: AppStrings;
  /** The header's back action; its presence also decides the page frame. */
  onBack?: () => void;
  /** Open the new-entry form once, after the first successful load. */
  openFormOnStart: boolean;
}

/**
 * Handed to useRecords together with the read below. No handler in this screen reloads after
 * storing, so the list depends on changes of these kinds to be read again.
 */
const ledgerKinds = [
  RecordKinds.financialRecord.storageName,
  RecordKinds.professionalPatient.storageName,
  RecordKinds.linkedPatient.storageName,
];
/**
 * Stands in until the first read arrives. It is one shared constant because a new empty array on
 * each render would make every calculation that depends on the entries run again.
 */
const noLedger: readonly [FinancialRecord[], ProfessionalPatient[]] = [[], []];

// The figures over every entry, kept from the last time the ledger was open and followed from there.
const figuresOf = followLedger();

/**
 * Entries flow from one read through figuresOf into an index and totals. The index gives the
 * month's entries, which feed the summary and the breakdown, and the filtered ones, which become
 * cards. The statement and cash flow ignore both the selected month and the filters. Handlers only
 * store; their result comes back as a new read.
 */
export function FinancialScreen({ strings, onBack, openFormOnStart }: FinancialScreenProps) {
  const { financeInventory, professionalOps } = useRepositories();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const listStore = useListStore(strings);
  // Both lists are read as one unit, so if either fails, the load fails and retry reads both
  // again. The patients are not shown here; they are passed on to the form.
  const live = useRecords(
    () => Promise.all([financeInventory.getFinancialRecords(), professionalOps.getPatients()]),
    ledgerKinds,
  );
  const [records, patients] = live.data ?? noLedger;
  // The state holds the first day of a month, both here and when the Today button sets it, so that
  // a month has one representation whatever the current day is.
  const [month, setMonth] = useState(() => firstOfMonth(DateTime.now()));
  const [search, setSearch] = useState('');
  // The filters are kept apart from the month and nothing resets them on a month change, so a
  // filter set in one month still applies in the next.
  const [typeFilter, setTypeFilter] = useState<FinancialTypeFilter>('all');
  const [statusFilter, setStatusFilter] = useState<FinancialStatusFilter>('all');
  // Lets openForm read the current strings and patients without depending on them, so its identity
  // does not change with each read.
  const latest = useRef({ strings, patients });
  // It has no dependency list, so it runs after each commit. Effects of a component run in order,
  // so it must stay above useOpenOnceLoaded: a form opened from an effect there then finds the
  // patients that were just loaded.
  useEffect(() => {
    latest.current = { strings, patients };
  });

  // Null means a new entry and decides whether saving adds or updates. The value of the finished
  // push is not used, because a saved entry reaches the list through the record kinds being
  // followed.
  const openForm = useCallback(
    async (existing: FinancialRecord | null) => {
      // Taken once at opening, so a form that is already open keeps the patients it was given even
      // if the list is read again meanwhile.
      const shown = latest.current;
      await navigator.push<boolean>(
        <FinancialFormScreen
          strings={shown.strings}
          patients={shown.patients}
          existing={existing}
          onSave={(record) =>
            existing === null
              ? financeInventory.addFinancialRecord(record)
              : financeInventory.updateFinancialRecord(record)
          }
        />,
      );
    },
    [navigator, financeInventory],
  );

  // An empty ledger still counts as loaded, since its data is then a pair of empty lists and not
  // undefined. After a failed first load the form waits for a retry that succeeds.
  useOpenOnceLoaded(openFormOnStart, live.data !== undefined, () => void openForm(null));

  /** Stores one change of an entry; a failure changes nothing and shows the red notice. */
  const storeChange = async (store: () => Promise<void>): Promise<boolean> => {
    // The result tells whether the change was stored. Deletion needs it to decide on the success
    // notice, while the other callers ignore it.
    return listStore(store);
  };

  // Works on a copy, so the card keeps its old status until the stored entry is read again. One
  // instant serves both dates, so they cannot fall on different sides of midnight.
  const setStatus = (record: FinancialRecord, status: 'paid' | 'pending') => {
    const now = DateTime.now();
    // The payment date must move with the status: without the blank, an entry put back to pending
    // would still carry the day it was once paid. The due date is left alone.
    const changed = record.copyWith({
      status,
      paidAt: status === 'paid' ? AppDateFormat.inputFromDate(now) : '',
      updatedAt: now.toIsoString(),
    });
    void storeChange(() => financeInventory.updateFinancialRecord(changed));
  };

  // The copy needs its own id, because cards are keyed by id and deletion goes by id. Resetting
  // the status and payment date keeps the money from being counted as received twice. The due date
  // is carried over, so a copy of an entry whose due date has passed is shown as overdue although
  // it is stored as pending.
  const duplicate = (record: FinancialRecord) => {
    const now = DateTime.now().toIsoString();
    const copy = record.copyWith({
      id: newLocalId(),
      title: `${record.title} (${strings.copy})`,
      status: 'pending',
      paidAt: '',
      createdAt: now,
      updatedAt: now,
    });
    void storeChange(() => financeInventory.addFinancialRecord(copy));
  };

  // Asks first, then deletes by id. Two waits lie on this path, the question and the store, and
  // the screen can be closed during either one.
  const remove = async (record: FinancialRecord) => {
    const confirmed = await AppConfirmDialog.show({
      title: strings.confirmDelete,
      message: strings.deleteFinancialRecordQuestion,
      confirmLabel: strings.delete,
      cancelLabel: strings.cancel,
      danger: true,
      confirmKey: 'action_confirm_delete',
      cancelKey: 'action_cancel_delete',
    });
    // If the screen closed while the question was open, nothing is deleted, even after a yes.
    if (!confirmed || !mounted.current) return;
    const deleted = await storeChange(() => financeInventory.deleteFinancialRecord(record.id));
    // The success notice needs both a stored deletion and a screen that is still open. A failed
    // one has already been reported by storeChange.
    if (deleted && mounted.current) showAppSuccess(strings.deletedSuccessfully);
  };

  // One object for every card, calling the latest handlers, so an unchanged card is not drawn again.
  const latestActions = useRef<FinancialRecordActions | null>(null);
  // Replaced on each render, so the handlers see the current strings and repositories. It must be
  // filled before a card can be clicked, which holds because this runs ahead of the cards' own
  // rendering.
  latestActions.current = {
    onMarkPaid: (record) => setStatus(record, 'paid'),
    onMarkPending: (record) => setStatus(record, 'pending'),
    onDuplicate: duplicate,
    onEdit: (record) => void openForm(record),
    onDelete: (record) => void remove(record),
  };
  // The empty dependency list keeps this object the same for the life of the screen. Each wrapper
  // looks up the ref when it is called, not when it is created, so it does not hold on to handlers
  // of the first render.
  const cardActions = useMemo<FinancialRecordActions>(
    () => ({
      onMarkPaid: (record) => latestActions.current?.onMarkPaid(record),
      onMarkPending: (record) => latestActions.current?.onMarkPending(record),
      onDuplicate: (record) => latestActions.current?.onDuplicate(record),
      onEdit: (record) => latestActions.current?.onEdit(record),
      onDelete: (record) => latestActions.current?.onDelete(record),
    }),
    [],
  );

  // Used for the status on the cards and renewed on each render. The memoised steps below read the
  // clock themselves, because naming this new object as a dependency would make them run on every
  // render.
  const now = DateTime.now();
  // Every figure is worked out again only when the entries, the month or a filter change; each entry's
  // dates are read once per reading of the list. The search follows typing when React has time, and
  // another month is drawn in slices in the background, so neither holds the key or the tap.
  const shownSearch = useDeferredValue(search);
  // The month selector shows this deferred month too, so label, figures and entries change
  // together. The buttons step the undeferred state through an updater, so two quick taps move two
  // months even if the label has not caught up.
  const shownMonth = useDeferredValue(month);
  // Depends on the entries alone, so moving between months or typing a search reuses the same
  // index, statement lines and cash-flow totals.
  const figures = useMemo(() => figuresOf(records, DateTime.now()), [records]);
  const { index, dre } = figures;
  // Gives two lists: the month's entries before filtering and those left after it. With an income
  // of 20000 and an expense of 30000 cents, the expense filter leaves one card, yet the summary
  // must still show both amounts.
  const { monthRecords, visible } = useMemo(
    () =>
      ledgerMonth(
        index,
        shownMonth,
        { search: shownSearch, type: typeFilter, status: statusFilter },
        DateTime.now(),
      ),
    [index, shownMonth, shownSearch, typeFilter, statusFilter],
  );
  // Built from the unfiltered month, so a search or filter never changes the figures.
  const summary = useMemo(() => summaryFrom(monthRecords, DateTime.now()), [monthRecords]);
  // Only turns totals that are already gathered into the months to show, so it needs no second
  // pass over the entries.
  const cashFlow = useMemo(() => cashFlowMonths(figures.cashFlowTotals, DateTime.now()), [figures]);

  const content = (
    <Box sx={{ px: '20px', pt: '16px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <AppPageHeader
        title={strings.finance}
        icon={AccountBalanceWalletRounded}
        showLogo
        showBack={onBack !== undefined}
        onBack={onBack}
        backLabel={strings.back}
      />
      <ProfessionalLoadState strings={strings} loading={live.loading} error={live.error} onRetry={live.retry}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <MonthSelector
            strings={strings}
            month={shownMonth}
            onPrevious={() => setMonth((shown) => moveMonth(shown, -1))}
            onNext={() => setMonth((shown) => moveMonth(shown, 1))}
            onToday={() => setMonth(firstOfMonth(DateTime.now()))}
          />
          <SummaryGrid strings={strings} summary={summary} />
          <Button
            variant="contained"
            fullWidth
            startIcon={<AddRounded />}
            data-testid="action_add_financial_record"
            onClick={() => void openForm(null)}
            sx={{ minHeight: '48px' }}
          >
            {strings.addFinancialRecord}
          </Button>
          <Filters
            strings={strings}
            search={search}
            onSearchChanged={setSearch}
            type={typeFilter}
            status={statusFilter}
            onTypeChanged={setTypeFilter}
            onStatusChanged={setStatusFilter}
          />
          <CompactDisclaimer
            shortText={strings.managementOnly}
            fullText={strings.managementOnlyFull}
            moreLabel={strings.readFullNotice}
            dialogTitle={strings.finance}
            closeLabel={strings.close}
          />
          <BreakdownCard strings={strings} records={monthRecords} />
          <DreCard strings={strings} lines={dre} />
          <CashFlowCard strings={strings} months={cashFlow} />
          <Box data-testid="financial_records" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            {visible.length === 0 ? (
              <Card data-testid="financial_no_records" sx={{ p: '16px' }}>
                <Typography variant="bodyMedium" sx={{ color: 'text.secondary', textAlign: 'center' }}>
                  {strings.noRecordsFound}
                </Typography>
              </Card>
            ) : (
              <VirtualList
                items={visible}
                itemKey={(record) => record.id}
                estimateHeight={170}
                gap={12}
                ariaLabel={pickText(strings, 'Lançamentos', 'Entries')}
                renderItem={(record) => (
                  <FinancialRecordCard
                    strings={strings}
                    record={record}
                    status={effectiveStatus(record, now)}
                    actions={cardActions}
                  />
                )}
              />
            )}
          </Box>
        </Box>
      </ProfessionalLoadState>
    </Box>
  );

  // The same condition shows the back button in the header, so the frame and the button appear
  // together.
  return <LedgerFrame framed={onBack !== undefined}>{content}</LedgerFrame>;
}

/** With a back action the page frames itself; otherwise its opener supplies the frame. */
function LedgerFrame({ framed, children }: { framed: boolean; children: ReactNode }) {
  // The test id sits on the outer box, so the page is found in the same way with or without the
  // frame.
  return (
    <Box data-testid="page_financial">
      {framed ? (
        <AppSafeAreaPage>
          <AppResponsiveContent maxWidth={1180}>{children}</AppResponsiveContent>
        </AppSafeAreaPage>
      ) : (
        children
      )}
    </Box>
  );
}
