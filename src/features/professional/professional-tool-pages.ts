// The tool pages opened over the professional's tabs, each fetched in a chunk of its own when first
// opened, whether from the dashboard or from the tools page.
import { lazyPage } from '../../shared/widgets/lazy-page';

const byStrings = (props: { strings: { language: 'ptBr' | 'en' } }) => props.strings.language;

export const FinancialScreen = lazyPage(
  () => import('./financial-screen').then((m) => m.FinancialScreen),
  byStrings,
);
export const AnamnesisScreen = lazyPage(
  () => import('./anamnesis-screen').then((m) => m.AnamnesisScreen),
  byStrings,
);
export const PublicationsScreen = lazyPage(
  () => import('./publications-screen').then((m) => m.PublicationsScreen),
  byStrings,
);
export const InventoryScreen = lazyPage(
  () => import('./inventory-screen').then((m) => m.InventoryScreen),
  byStrings,
);
export const TelemedicineScreen = lazyPage(
  () => import('../telemedicine/screens/telemedicine-screen').then((m) => m.TelemedicineScreen),
  byStrings,
);

export const professionalToolPages = [
  FinancialScreen,
  AnamnesisScreen,
  PublicationsScreen,
  InventoryScreen,
  TelemedicineScreen,
];
