/*
 * Sums up the professional's records as one described count per list and offers the dashboard's
 * shortcuts as actions. All data and callbacks come from the parent: the page loads nothing and
 * keeps no state, so its counts change only when it is rendered with other lists.
 */
import type { JournalEntry } from '../../models/journal-entry';
import type { FinancialRecord, InventoryProduct } from '../../models/practice-records';
import type { AnamnesisRecord, Appointment, ProfessionalPatient } from '../../models/professional-models';
import type { AppStrings } from '../../app/app-strings';
import { describeCount, FeaturePlaceholder } from '../../shared/widgets/feature-placeholder';

export interface ProfessionalDashboardScreenProps {
  /**
   * This list and the five below are read only to describe their counts; no record is changed
   * here.
   */
  appointments: readonly Appointment[];
  /** Own patients, most recently added first, then the linked ones not among them. */
  patients: readonly ProfessionalPatient[];
  financialRecords: readonly FinancialRecord[];
  inventoryProducts: readonly InventoryProduct[];
  anamnesisRecords: readonly AnamnesisRecord[];
  /** The linked patients' journal entries (read-only copies). */
  journalEntries: readonly JournalEntry[];
  /**
   * Gives the page title only. The action labels are the callback names, so they stay the same in
   * both languages.
   */
  strings: AppStrings;
  /**
   * This callback and the five below go to the placeholder as they are, so what a press leads to
   * is decided by the parent.
   */
  onNewPatient: () => void;
  onScheduleSession: () => void;
  onLogPayment: () => void;
  onPrepareAnamnesis: () => void;
  onViewPublications: () => void;
  onAddProduct: () => void;
}

export function ProfessionalDashboardScreen(props: ProfessionalDashboardScreenProps) {
  return (
    <FeaturePlaceholder
      pageKey="page_dashboard"
      title={props.strings.dashboard}
      inputs={[
        ['appointments', describeCount(props.appointments)],
        ['patients', describeCount(props.patients)],
        ['financialRecords', describeCount(props.financialRecords)],
        ['inventoryProducts', describeCount(props.inventoryProducts)],
        ['anamnesisRecords', describeCount(props.anamnesisRecords)],
        ['journalEntries', describeCount(props.journalEntries)],
      ]}
      actions={[
        { key: 'dashboard_new_patient', label: 'onNewPatient', onPress: props.onNewPatient },
        { key: 'dashboard_schedule_session', label: 'onScheduleSession', onPress: props.onScheduleSession },
        { key: 'dashboard_log_payment', label: 'onLogPayment', onPress: props.onLogPayment },
        {
          key: 'dashboard_prepare_anamnesis',
          label: 'onPrepareAnamnesis',
          onPress: props.onPrepareAnamnesis,
        },
        {
          key: 'dashboard_view_publications',
          label: 'onViewPublications',
          onPress: props.onViewPublications,
        },
        { key: 'dashboard_add_product', label: 'onAddProduct', onPress: props.onAddProduct },
      ]}
    />
  );
}
