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
import { DateTime } from '../../models/date-time';
import { isProgrammingError } from '../../models/errors';
import type { FinancialRecord } from '../../models/practice-records';
import type { ProfessionalPatient } from '../../models/professional-models';
import { newLocalId } from '../../services/local-id-service';
import { AppDateFormat } from '../../shared/formatters/date-input-formatter';
import { AppConfirmDialog } from '../../shared/widgets/app-dialogs';
import { showAppError, showAppSuccess } from '../../shared/widgets/app-notices';
import { AppPageHeader } from '../../shared/widgets/brand-parts';
import { CompactDisclaimer } from '../../shared/widgets/compact-disclaimer';
import { AppResponsiveContent, AppSafeAreaPage } from '../../shared/widgets/responsive-layout';
import { VirtualList } from '../../shared/widgets/virtual-list';
import { ProfessionalLoadState, useOpenOnceAfterLoad } from '../professional-common/professional-async-ui';
import { listSaveFailedText, pickText } from '../professional-common/professional-texts';
import { dreFrom, effectiveStatus, monthlyCashFlow, summaryFrom } from './services/financial-calculations';
import {
  firstOfMonth,
  ledgerIndex,
  ledgerMonth,
  moveMonth,
  type FinancialStatusFilter,
  type FinancialTypeFilter,
} from './services/financial-ledger-rules';
import { Filters, FinancialRecordCard, MonthSelector } from './widgets/financial-ledger-parts';
import { BreakdownCard, CashFlowCard, DreCard, SummaryGrid } from './widgets/financial-summary-cards';
import { FinancialFormScreen } from './finance-pages';

export interface FinancialScreenProps {
  strings: AppStrings;
  /** Run after every stored change, without waiting. */
  onChanged: () => Promise<void>;
  /** The header's back action; its presence also decides the page frame. */
  onBack?: () => void;
  /** Open the new-entry form once, after the first successful load. */
  openFormOnStart: boolean;
}

export function FinancialScreen({ strings, onChanged, onBack, openFormOnStart }: FinancialScreenProps) {
  const { financeInventory, professionalOps } = useRepositories();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [records, setRecords] = useState<FinancialRecord[]>([]);
  const [patients, setPatients] = useState<ProfessionalPatient[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<unknown>(null);
  const [month, setMonth] = useState(() => firstOfMonth(DateTime.now()));
  const [search, setSearch] = useState('');
  const [typeFilter, setTypeFilter] = useState<FinancialTypeFilter>('all');
  const [statusFilter, setStatusFilter] = useState<FinancialStatusFilter>('all');
  const openOnce = useOpenOnceAfterLoad(openFormOnStart);
  const latest = useRef({ strings, patients, onChanged });
  useEffect(() => {
    latest.current = { strings, patients, onChanged };
  });

  /**
   * Reads every entry and the patients; true when both reads succeeded. A quiet read (after a change)
   * keeps the page and its scroll position on screen meanwhile.
   */
  const load = useCallback(
    async (quiet = false): Promise<boolean> => {
      if (!quiet) {
        setLoading(true);
        setError(null);
      }
      try {
        const readRecords = await financeInventory.getFinancialRecords();
        const readPatients = await professionalOps.getPatients();
        if (!mounted.current) return false;
        setRecords(readRecords);
        setPatients(readPatients);
        latest.current.patients = readPatients;
        setLoading(false);
        setError(null);
        return true;
      } catch (failure) {
        if (isProgrammingError(failure)) throw failure;
        if (mounted.current) {
          setLoading(false);
          setError(failure);
        }
        return false;
      }
    },
    [financeInventory, professionalOps, mounted],
  );

  /** After a stored change: read again, then tell the opener without waiting for it. */
  const reloadAfterChange = useCallback(async () => {
    await load(true);
    void latest.current.onChanged();
  }, [load]);

  const openForm = useCallback(
    async (existing: FinancialRecord | null) => {
      const shown = latest.current;
      const result = await navigator.push<boolean>(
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
      if (result === true && mounted.current) await reloadAfterChange();
    },
    [navigator, financeInventory, mounted, reloadAfterChange],
  );

  const loadAndMaybeOpen = useCallback(async () => {
    if (await load()) openOnce(() => void openForm(null));
  }, [load, openOnce, openForm]);

  useEffect(() => {
    void loadAndMaybeOpen();
  }, [loadAndMaybeOpen]);

  /** Stores one change of an entry; a failure changes nothing and shows the red notice. */
  const storeChange = async (store: () => Promise<void>): Promise<boolean> => {
    try {
      await store();
    } catch (failure) {
      if (isProgrammingError(failure)) throw failure;
      if (mounted.current) showAppError(listSaveFailedText(strings));
      return false;
    }
    if (mounted.current) await reloadAfterChange();
    return true;
  };

  const setStatus = (record: FinancialRecord, status: 'paid' | 'pending') => {
    const now = DateTime.now();
    const changed = record.copyWith({
      status,
      paidAt: status === 'paid' ? AppDateFormat.inputFromDate(now) : '',
      updatedAt: now.toIsoString(),
    });
    void storeChange(() => financeInventory.updateFinancialRecord(changed));
  };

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
    if (!confirmed || !mounted.current) return;
    const deleted = await storeChange(() => financeInventory.deleteFinancialRecord(record.id));
    if (deleted && mounted.current) showAppSuccess(strings.deletedSuccessfully);
  };

  const now = DateTime.now();
  // Every figure is worked out again only when the entries, the month or a filter change; each entry's
  // dates are read once per reading of the list. The search follows typing when React has time.
  const shownSearch = useDeferredValue(search);
  const index = useMemo(() => ledgerIndex(records, DateTime.now()), [records]);
  const { monthRecords, visible } = useMemo(
    () =>
      ledgerMonth(
        index,
        month,
        { search: shownSearch, type: typeFilter, status: statusFilter },
        DateTime.now(),
      ),
    [index, month, shownSearch, typeFilter, statusFilter],
  );
  const summary = useMemo(() => summaryFrom(monthRecords, DateTime.now()), [monthRecords]);
  const dre = useMemo(() => dreFrom(records), [records]);
  const cashFlow = useMemo(() => monthlyCashFlow(records, DateTime.now()), [records]);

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
      <ProfessionalLoadState strings={strings} loading={loading} error={error} onRetry={() => void load()}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <MonthSelector
            strings={strings}
            month={month}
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
                    onMarkPaid={() => setStatus(record, 'paid')}
                    onMarkPending={() => setStatus(record, 'pending')}
                    onDuplicate={() => duplicate(record)}
                    onEdit={() => void openForm(record)}
                    onDelete={() => void remove(record)}
                  />
                )}
              />
            )}
          </Box>
        </Box>
      </ProfessionalLoadState>
    </Box>
  );

  return <LedgerFrame framed={onBack !== undefined}>{content}</LedgerFrame>;
}

/** With a back action the page frames itself; otherwise its opener supplies the frame. */
function LedgerFrame({ framed, children }: { framed: boolean; children: ReactNode }) {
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
