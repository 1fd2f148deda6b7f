// @vitest-environment happy-dom
import { fireEvent, screen } from '@testing-library/react';
import { AppStrings } from '../../app/app-strings';
import { FinancialRecord } from '../../models/practice-records';
import { Appointment, ProfessionalPatient } from '../../models/professional-models';
import { renderInApp } from '../../shared/widgets/testing/render-in-app';
import { setUpPageTests } from '../../shared/widgets/testing/page-test-setup';
import {
  ProfessionalDashboardScreen,
  type ProfessionalDashboardScreenProps,
} from './professional-dashboard-screen';

setUpPageTests();

const actionKeys = [
  ['dashboard_new_patient', 'onNewPatient'],
  ['dashboard_schedule_session', 'onScheduleSession'],
  ['dashboard_prepare_anamnesis', 'onPrepareAnamnesis'],
  ['dashboard_log_payment', 'onLogPayment'],
  ['dashboard_view_publications', 'onViewPublications'],
  ['dashboard_add_product', 'onAddProduct'],
] as const;

function renderDashboard(props: Partial<ProfessionalDashboardScreenProps> = {}) {
  const actions = {
    onNewPatient: vi.fn(),
    onScheduleSession: vi.fn(),
    onPrepareAnamnesis: vi.fn(),
    onLogPayment: vi.fn(),
    onViewPublications: vi.fn(),
    onAddProduct: vi.fn(),
  };
  renderInApp(
    <ProfessionalDashboardScreen
      appointments={[]}
      patients={[]}
      financialRecords={[]}
      inventoryProducts={[]}
      anamnesisRecords={[]}
      journalEntries={[]}
      strings={AppStrings.of('en')}
      {...actions}
      {...props}
    />,
  );
  return actions;
}

describe('ProfessionalDashboardScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 4, 15, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('shows the empty faces with zero counts', () => {
    renderDashboard();
    expect(screen.getByTestId('summary_finance')).toHaveTextContent('R$ 0Finance');
    expect(screen.getByTestId('dashboard_next_appointment')).toHaveTextContent('No upcoming appointments.');
    expect(screen.getByTestId('dashboard_alerts')).toHaveTextContent(
      'Overdue: 0Low stock: 0Pending anamneses: 0',
    );
    expect(screen.getByTestId('dashboard_recent_patients')).toHaveTextContent('No patients registered.');
  });

  const nextAppointment = Appointment.fromJson({
    id: 'a',
    patient: 'Ana',
    date: '05/03/2026',
    time: '09:30',
    status: 'Agendado',
  });

  it('shows the next appointment’s status by its English label in English', () => {
    renderDashboard({
      strings: AppStrings.of('en'),
      appointments: [nextAppointment],
    });
    expect(screen.getByTestId('dashboard_next_appointment')).toHaveTextContent(
      'Ana • 05/03/2026 09:30 • Scheduled',
    );
  });

  it('shows the next appointment in Portuguese as stored, the first three names and the overdue chip', () => {
    renderDashboard({
      strings: AppStrings.of('ptBr'),
      appointments: [nextAppointment],
      patients: ['Ana', 'Bia', 'Caio', 'Duda'].map((name) =>
        ProfessionalPatient.fromJson({ id: name, name }),
      ),
      financialRecords: [FinancialRecord.fromJson({ id: 'f', status: 'overdue' })],
    });
    expect(screen.getByTestId('dashboard_next_appointment')).toHaveTextContent(
      'Ana • 05/03/2026 09:30 • Agendado',
    );
    expect(screen.getByTestId('dashboard_recent_patients')).toHaveTextContent('Ana, Bia, Caio');
    expect(screen.getByTestId('dashboard_recent_patients')).not.toHaveTextContent('Duda');
    expect(screen.getByText('Atrasados: 1')).toHaveAttribute('data-tone', 'negative');
    expect(screen.getByTestId('summary_sessions')).toHaveTextContent('1Sessões');
  });

  it('runs each quick action', () => {
    const actions = renderDashboard();
    for (const [key, name] of actionKeys) {
      fireEvent.click(screen.getByTestId(key));
      expect(actions[name]).toHaveBeenCalledTimes(1);
    }
  });
});
