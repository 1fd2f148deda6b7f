import type { AppLanguage, AppThemePreference } from '../../models/app-preferences';
import type { DateTime } from '../../models/date-time';
import type { SyncStatus } from '../../repositories/sync/sync-models';
import type { AppStrings } from '../../app/app-strings';
import type { ShellRepositories } from '../shell/shell-repositories';
import { FeaturePlaceholder } from '../../shared/widgets/feature-placeholder';
import { signOutAccount } from '../shell/account-sign-out';
import { showAppNotice } from '../../shared/widgets/app-notices';

export interface ProfileScreenProps {
  language: AppLanguage;
  strings: AppStrings;
  themePreference: AppThemePreference;
  onLanguageChanged: (language: AppLanguage) => Promise<void>;
  onThemeChanged: (preference: AppThemePreference) => Promise<void>;
  /** After the profile is saved and after a professional is linked or unlinked. */
  onProfileChanged: () => Promise<void>;
  repositories: ShellRepositories;
  /** When the shell's last synchronisation run completed. */
  lastSyncAt: DateTime | null;
  /** How the shell's last run ended. */
  syncStatus: SyncStatus | null;
}

export function ProfileScreen(props: ProfileScreenProps) {
  const other = props.language === 'ptBr' ? 'en' : 'ptBr';
  return (
    <FeaturePlaceholder
      pageKey="page_profile"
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
          onPress: () =>
            void signOutAccount(props.repositories, {
              strings: props.strings,
              isShown: () => true,
              danger: false,
            }).then((signedOut) => {
              if (signedOut) showAppNotice(props.strings.signedOutSuccessfully);
            }),
        },
      ]}
    />
  );
}
