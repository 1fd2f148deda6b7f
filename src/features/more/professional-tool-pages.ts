// The tool pages opened over the professional's tabs, each fetched in a chunk of its own when first
// opened, whether from the dashboard or from the tools page.
import { lazyPage } from '../../shared/widgets/lazy-page';
import { TelemedicineScreen } from '../telemedicine/telemedicine-pages';

const byStrings = (props: { strings: { language: 'ptBr' | 'en' } }) => props.strings.language;

export const FinancialScreen = lazyPage(
  () => import('../finance/financial-screen'),
  (m) => m.FinancialScreen,
  byStrings,
);
export const AnamnesisScreen = lazyPage(
  () => import('../anamnesis/anamnesis-screen'),
  (m) => m.AnamnesisScreen,
  byStrings,
);
export const PublicationsScreen = lazyPage(
  () => import('../publications/publications-screen'),
  (m) => m.PublicationsScreen,
  byStrings,
);
export const InventoryScreen = lazyPage(
  () => import('../inventory/inventory-screen'),
  (m) => m.InventoryScreen,
  byStrings,
);
export const ClinicalRecordsScreen = lazyPage(
  () => import('../clinical-records/clinical-records-screen'),
  (m) => m.ClinicalRecordsScreen,
  byStrings,
);
export const MedicationNotesScreen = lazyPage(
  () => import('../medication-notes/medication-notes-screen'),
  (m) => m.MedicationNotesScreen,
  byStrings,
);

export const professionalToolPages = [
  FinancialScreen,
  AnamnesisScreen,
  PublicationsScreen,
  InventoryScreen,
  ClinicalRecordsScreen,
  MedicationNotesScreen,
  TelemedicineScreen,
];
