import type { AppLanguage, AppThemePreference } from '../../models/app-preferences';
import type { DateTime } from '../../models/date-time';
import type { SyncStatus } from '../../repositories/sync/sync-models';
import type { AppStrings } from '../../app/app-strings';
import { useRepositories } from '../../app/repositories-context';
import { FeaturePlaceholder } from '../../shared/widgets/feature-placeholder';
import { confirmedSignOut } from '../shell/confirmed-sign-out';

export interface ProfileScreenProps {
  language: AppLanguage;
  strings: AppStrings;
  themePreference: AppThemePreference;
  /** Each gives whether the choice was saved. */
  onLanguageChanged: (language: AppLanguage) => Promise<boolean>;
  onThemeChanged: (preference: AppThemePreference) => Promise<boolean>;
  /** After the profile is saved and after a professional is linked or unlinked. */
  onProfileChanged: () => Promise<void>;
  /** When the shell's last synchronisation run completed. */
  lastSyncAt: DateTime | null;
  /** How the shell's last run ended. */
  syncStatus: SyncStatus | null;
}

export function ProfileScreen(props: ProfileScreenProps) {
  const repositories = useRepositories();
  const other = props.language === 'ptBr' ? 'en' : 'ptBr';
  return (
    <FeaturePlaceholder
      pageKey="page_profile"
      backLabel={props.strings.back}
      title={props.strings.profile}
      inputs={[
        ['language', props.language],
        ['themePreference', props.themePreference],
        ['lastSyncAt', props.lastSyncAt?.toIsoString() ?? '-'],
        ['syncStatus', props.syncStatus ?? '-'],
      ]}
      actions={[
        { key: 'profile_switch_language', label: other, onPress: () => void props.onLanguageChanged(other) },
        { key: 'profile_changed', label: 'onProfileChanged', onPress: () => void props.onProfileChanged() },
        // Until the account card is built, the page still lets the user sign out.
        {
          key: 'action_sign_out',
          label: props.strings.signOut,
          onPress: () => void confirmedSignOut(repositories, props.strings),
        },
      ]}
    />
  );
}
