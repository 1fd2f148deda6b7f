// The professional's dashboard: counts, the next appointment, alerts, the latest patients and the
// quick actions, all worked out from the shell's lists with "now" read at each render.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { ReactNode } from 'react';
import type { AppStrings } from '../../app/app-strings';
import { DateTime } from '../../models/date-time';
import type { JournalEntry } from '../../models/journal-entry';
import type { FinancialRecord, InventoryProduct } from '../../models/practice-records';
import type { AnamnesisRecord, Appointment, ProfessionalPatient } from '../../models/professional-models';
import { AppAssetIcon, AppPageHeader, BrandedHeader } from '../../shared/widgets/brand-parts';
import { InfoCard } from '../../shared/widgets/info-card';
import { PageColumn } from '../../shared/widgets/page-column';
import {
  AppResponsiveCardWrap,
  appIsTabletWidth,
  useScreenWidth,
} from '../../shared/widgets/responsive-layout';
import { StatusChip } from '../../shared/widgets/status-chip';
import { pickText } from '../professional-common/professional-texts';
import { AppDateFormat } from '../../shared/formatters/date-input-formatter';
import { _statusLabel } from '../agenda/services/appointment-vocabulary';
import { dashboardFigures } from './services/dashboard-figures';

export interface ProfessionalDashboardScreenProps {
  appointments: readonly Appointment[];
  /** Own patients, most recently added first, then the linked ones not among them. */
  patients: readonly ProfessionalPatient[];
  financialRecords: readonly FinancialRecord[];
  inventoryProducts: readonly InventoryProduct[];
  anamnesisRecords: readonly AnamnesisRecord[];
  /** The linked patients' journal entries (read-only copies). */
  journalEntries: readonly JournalEntry[];
  strings: AppStrings;
  onNewPatient: () => void;
  onScheduleSession: () => void;
  onLogPayment: () => void;
  onPrepareAnamnesis: () => void;
  onViewPublications: () => void;
  onAddProduct: () => void;
}

export function ProfessionalDashboardScreen(props: ProfessionalDashboardScreenProps) {
  const { strings } = props;
  const compact = !appIsTabletWidth(useScreenWidth());
  const t = (pt: string, en: string) => pickText(strings, pt, en);
  const figures = dashboardFigures(props, DateTime.now());
  const next = figures.nextAppointment;

  const summary: readonly (readonly [string, SvgIconComponent, string, string])[] = [
    ['summary_patients', GroupRounded, strings.patients, String(figures.activePatients)],
    ['summary_linked', LinkRounded, t('Vinculados', 'Linked'), String(figures.linkedPatients)],
    ['summary_sessions', EventAvailableRounded, t('Sessões', 'Sessions'), String(figures.sessionsThisWeek)],
    ['summary_journals', EditNoteRounded, t('Diários', 'Journals'), String(figures.recentJournals)],
    ['summary_finance', PaymentsRounded, strings.finance, figures.financeText],
    ['summary_anamneses', AssignmentRounded, 'Anamneses', String(figures.pendingAnamneses)],
    ['summary_stock', Inventory2Rounded, t('Estoque', 'Stock'), String(figures.lowStock)],
  ];
  const quickActions: readonly (readonly [string, SvgIconComponent, string, () => void])[] = [
    ['dashboard_new_patient', PersonAddRounded, t('Novo paciente', 'New patient'), props.onNewPatient],
    [
      'dashboard_schedule_session',
      CalendarMonthRounded,
      t('Agendar sessão', 'Schedule session'),
      props.onScheduleSession,
    ],
    [
      'dashboard_prepare_anamnesis',
      AssignmentRounded,
      t('Preparar anamnese', 'Prepare anamnesis'),
      props.onPrepareAnamnesis,
    ],
    ['dashboard_log_payment', PaymentsRounded, t('Registrar pagamento', 'Log payment'), props.onLogPayment],
    [
      'dashboard_view_publications',
      ArticleRounded,
      t('Ver publicações', 'View publications'),
      props.onViewPublications,
    ],
    ['dashboard_add_product', Inventory2Rounded, t('Cadastrar produto', 'Add product'), props.onAddProduct],
  ];

  return (
    <PageColumn maxWidth={1180} testId="page_dashboard">
      <AppPageHeader
        title={strings.dashboard}
        subtitle={t('Agenda, pacientes e operação local.', 'Schedule, patients, and local operations.')}
        icon={DashboardRounded}
        isRootPage
        showLogo
        compact={compact}
      />
      <BrandedHeader
        title={t('Operação Korvane', 'Korvane Operations')}
        subtitle={t('Resumo do dia e próximos passos.', 'Daily summary and next steps.')}
      />
      <AppResponsiveCardWrap minItemWidth={130} maxColumns={4} spacing={10}>
        {summary.map(([key, icon, label, value]) => (
          <SummaryCard key={key} testId={key} icon={icon} label={label} value={value} />
        ))}
      </AppResponsiveCardWrap>
      <RowCard
        testId="dashboard_next_appointment"
        icon={CalendarMonthRounded}
        title={t('Próximo atendimento', 'Next appointment')}
      >
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {next === null
            ? t('Nenhum agendamento futuro.', 'No upcoming appointments.')
            : `${next.patient} • ${AppDateFormat.normalizeInput(next.date)} ${next.time} • ${_statusLabel(next.status, strings)}`}
        </Typography>
      </RowCard>
      <RowCard testId="dashboard_alerts" icon={WarningAmberRounded} title={t('Alertas', 'Alerts')}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '4px' }}>
          <StatusChip label={`${t('Atrasados: ', 'Overdue: ')}${figures.overdue}`} />
          <StatusChip label={`${t('Estoque baixo: ', 'Low stock: ')}${figures.lowStock}`} />
          <StatusChip
            label={`${t('Anamneses pendentes: ', 'Pending anamneses: ')}${figures.pendingAnamneses}`}
          />
        </Box>
      </RowCard>
      <RowCard
        testId="dashboard_recent_patients"
        icon={GroupRounded}
        title={t('Últimos pacientes cadastrados', 'Recently added patients')}
      >
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {figures.recentPatientNames.length === 0
            ? strings.noPatients
            : figures.recentPatientNames.join(', ')}
        </Typography>
      </RowCard>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900, mt: '6px' }}>
        {t('Ações rápidas', 'Quick actions')}
      </Typography>
      <AppResponsiveCardWrap minItemWidth={260} maxColumns={3} spacing={12}>
        {quickActions.map(([key, icon, title, onTap]) => (
          <InfoCard key={key} testId={key} icon={icon} title={title} subtitle="" onTap={onTap} />
        ))}
      </AppResponsiveCardWrap>
    </PageColumn>
  );
}

interface SummaryCardProps {
  testId: string;
  icon: SvgIconComponent;
  label: string;
  value: string;
}

function SummaryCard({ testId, icon, label, value }: SummaryCardProps) {
  return (
    <Card data-testid={testId} sx={{ p: '14px' }}>
      <AppAssetIcon assetPath="" fallbackIcon={icon} size={24} />
      <Typography variant="headlineSmall" noWrap sx={{ mt: '6px', fontWeight: 900 }}>
        {value}
      </Typography>
      <Typography variant="bodySmall" noWrap sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
    </Card>
  );
}

function RowCard({
  testId,
  icon: Icon,
  title,
  children,
}: {
  testId: string;
  icon: SvgIconComponent;
  title: string;
  children: ReactNode;
}) {
  return (
    <Card
      data-testid={testId}
      sx={{ px: '16px', py: '14px', display: 'flex', gap: '12px', alignItems: 'flex-start' }}
    >
      <Icon aria-hidden sx={{ mt: '2px' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 800 }}>
          {title}
        </Typography>
        {children}
      </Box>
    </Card>
  );
}
