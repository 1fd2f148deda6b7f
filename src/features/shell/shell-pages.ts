// The pages the shell shows, each fetched in a chunk of its own when first needed, so the sign-in page
// and the first tab carry none of the others' code.
import { lazyPage } from '../../shared/widgets/lazy-page';

const byStrings = (props: { strings: { language: 'ptBr' | 'en' } }) => props.strings.language;
const byLanguage = (props: { language: 'ptBr' | 'en' }) => props.language;

export const HomeScreen = lazyPage(
  () => import('../home/home-screen'),
  (m) => m.HomeScreen,
  byLanguage,
);
export const TracksScreen = lazyPage(
  () => import('../tracks/tracks-screen'),
  (m) => m.TracksScreen,
  byLanguage,
);
export const ExercisesScreen = lazyPage(
  () => import('../exercises/exercises-screen'),
  (m) => m.ExercisesScreen,
  byLanguage,
);
export const JournalScreen = lazyPage(
  () => import('../journal/journal-screen'),
  (m) => m.JournalScreen,
  byStrings,
);
export const PatientTelemedicineScreen = lazyPage(
  () => import('../telemedicine/screens/patient-telemedicine-screen'),
  (m) => m.PatientTelemedicineScreen,
  byStrings,
);

export const ProfessionalDashboardScreen = lazyPage(
  () => import('../dashboard/professional-dashboard-screen'),
  (m) => m.ProfessionalDashboardScreen,
  byStrings,
);
export const AgendaScreen = lazyPage(
  () => import('../agenda/agenda-screen'),
  (m) => m.AgendaScreen,
  byStrings,
);
export const PatientsScreen = lazyPage(
  () => import('../patients/patients-screen'),
  (m) => m.PatientsScreen,
  byStrings,
);
export const ProfessionalMoreScreen = lazyPage(
  () => import('../more/professional-more-screen'),
  (m) => m.ProfessionalMoreScreen,
  byStrings,
);

export const AssistantScreen = lazyPage(
  () => import('../assistant/assistant-screen'),
  (m) => m.AssistantScreen,
  byLanguage,
);
export const ProfileScreen = lazyPage(
  () => import('../profile/profile-screen'),
  (m) => m.ProfileScreen,
  byLanguage,
);
export const ProfessionalProfileScreen = lazyPage(
  () => import('../profile/professional-profile-screen'),
  (m) => m.ProfessionalProfileScreen,
  byLanguage,
);
// The tools open from the tools page too; one loader each serves both.
import {
  AnamnesisScreen,
  FinancialScreen,
  InventoryScreen,
  professionalToolPages,
  PublicationsScreen,
} from '../more/professional-tool-pages';

export { AnamnesisScreen, FinancialScreen, InventoryScreen, PublicationsScreen };

/** The tab pages of each shell, fetched once the shell is up so that switching tabs shows no wait. */
export const patientTabPages = [
  HomeScreen,
  TracksScreen,
  ExercisesScreen,
  JournalScreen,
  PatientTelemedicineScreen,
];
export const professionalTabPages = [
  ProfessionalDashboardScreen,
  AgendaScreen,
  PatientsScreen,
  ProfessionalMoreScreen,
];

/** Every page above, for fetching them all ahead (tests). */
export const allShellPages = [
  ...patientTabPages,
  ...professionalTabPages,
  AssistantScreen,
  ProfileScreen,
  ProfessionalProfileScreen,
  ...professionalToolPages,
];
