// Development-only page showing a shell over an in-memory device with some records, for looking at it.
// Open /#shell-preview, or /#shell-preview?role=professional&theme=dark&lang=en.
import { useEffect, useState } from 'react';
import {
  type AppThemePreference,
  appLanguageFromName,
  appThemePreferenceFromName,
} from '../../models/app-preferences';
import { DateTime } from '../../models/date-time';
import { DreamJournalEntry } from '../../models/dream-journal-entry';
import { JournalEntry } from '../../models/journal-entry';
import { FinancialRecord } from '../../models/practice-records';
import { Appointment, ProfessionalPatient } from '../../models/professional-models';
import { setPlatformForTests } from '../../platform';
import { ObservableValue } from '../../app/observable-value';
import { AppNavigatorHost } from '../../app/navigation/app-navigator-host';
import { RepositoriesProvider } from '../../app/repositories-context';
import { AppThemeProvider } from '../../app/theme/app-theme-provider';
import { AppOverlayHost } from '../../shared/widgets/app-overlay-host';
import { BrandedAppBackground } from '../../shared/widgets/brand-parts';
import { MainShell } from './main-shell';
import {
  type LocalShellRepositories,
  localShellRepositories,
  standInSession,
} from './testing/local-shell-repositories';

/**
 * Writes the sample records one after another through the repositories' own methods, so a failing
 * write rejects the whole seeding and skips the rest.
 */
async function seed(repositories: LocalShellRepositories, language: string): Promise<void> {
  // The language goes through the settings because `MainShell` is given no language prop below.
  await repositories.settings.saveLanguage(appLanguageFromName(language));
  // Gives the moment a whole number of 24-hour days from now. One day is 86,400 seconds times
  // 1,000,000 microseconds, so -2 moves back 172,800,000,000. Relative dates keep the records
  // recent whenever the page is opened.
  const day = (offset: number) =>
    DateTime.now()
      .addMicroseconds(offset * 86_400_000_000)
      .toIsoString();
  await repositories.journal.addJournalEntry(
    JournalEntry.fromJson({
      sleepQuality: 7,
      focusLevel: 6,
      energyLevel: 5,
      stressLevel: 3,
      createdAt: day(-1),
    }),
  );
  await repositories.journal.addDreamEntry(
    DreamJournalEntry.fromJson({ id: 'dream-1', title: 'Mar', createdAt: day(-2) }),
  );
  await repositories.professionalOps.addPatient(
    ProfessionalPatient.fromJson({ id: 'patient-1', name: 'Ana Souza' }),
  );
  // The first ten characters of the ISO string are the date, `YYYY-MM-DD`; the time of day is
  // given separately.
  await repositories.professionalOps.addAppointment(
    Appointment.fromJson({
      id: 'appointment-1',
      patient: 'Ana Souza',
      date: day(1).slice(0, 10),
      time: '09:00',
    }),
  );
  // The amount is in hundredths, so 25000 stands for 250.00.
  await repositories.financeInventory.addFinancialRecord(
    FinancialRecord.fromJson({
      id: 'payment-1',
      description: 'Consulta',
      amountCents: 25000,
      type: 'income',
    }),
  );
}

/**
 * Holds the promise rather than its result, so a second mount during seeding waits for the same
 * work instead of seeding again.
 */
let preview: Promise<LocalShellRepositories> | null = null;

/** One seeded device per page load, however often the page mounts. */
function previewRepositories(role: string, language: string): Promise<LocalShellRepositories> {
  // Only the first call's role and language count. Later calls get the same device whatever they
  // pass, so changing either takes a page reload.
  preview ??= (async () => {
    // Runs before the repositories are built and seeded, so the platform is already replaced when
    // they first use it.
    setPlatformForTests();
    const built = localShellRepositories(standInSession([role]));
    await seed(built, language);
    return built;
  })();
  return preview;
}

export default function ShellPreviewPage() {
  // The query sits inside the hash, where `location.search` does not see it.
  // `#shell-preview?theme=dark` yields `theme=dark`; without a question mark the fallback gives an
  // empty query.
  const query = new URLSearchParams(window.location.hash.split('?')[1] ?? '');
  const role = query.get('role') === 'professional' ? 'professional' : 'patient';
  // The query sets only the starting theme; later choices from the shell live in this state and
  // are not written back to the address.
  const [theme, setTheme] = useState<AppThemePreference>(() =>
    appThemePreferenceFromName(query.get('theme')),
  );
  const [contentRevision] = useState(() => new ObservableValue(0));
  const [repositories, setRepositories] = useState<LocalShellRepositories | null>(null);

  // The cleanup clears `shown`, so a device that becomes ready after unmounting sets no state.
  useEffect(() => {
    let shown = true;
    void previewRepositories(role, query.get('lang') ?? 'ptBr').then((built) => {
      if (shown) setRepositories(built);
    });
    return () => {
      shown = false;
    };
    // Built once per page load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Until the repositories arrive only the background is drawn, so the shell never mounts over a
  // half-seeded device.
  return (
    <AppThemeProvider preference={theme}>
      <BrandedAppBackground>
        {repositories && (
          <RepositoriesProvider repositories={repositories}>
            <AppNavigatorHost>
              <MainShell
                themePreference={theme}
                onThemeChanged={async (preference) => setTheme(preference)}
                contentRevision={contentRevision}
              />
            </AppNavigatorHost>
          </RepositoriesProvider>
        )}
      </BrandedAppBackground>
      <AppOverlayHost />
    </AppThemeProvider>
  );
}
