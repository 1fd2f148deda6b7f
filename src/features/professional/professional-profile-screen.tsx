import type { AppLanguage, AppThemePreference } from '../../models/app-preferences';
import type { AppStrings } from '../../app/app-strings';
import type { ShellRepositories } from '../shell/shell-repositories';
import { FeaturePlaceholder } from '../../shared/widgets/feature-placeholder';
import { signOutAccount } from '../shell/account-sign-out';
import { showAppSuccess } from '../../shared/widgets/app-notices';

export interface ProfessionalProfileScreenProps {
  language: AppLanguage;
  strings: AppStrings;
  themePreference: AppThemePreference;
  onLanguageChanged: (language: AppLanguage) => Promise<void>;
  onThemeChanged: (preference: AppThemePreference) => Promise<void>;
  repositories: ShellRepositories;
}

export function ProfessionalProfileScreen(props: ProfessionalProfileScreenProps) {
  const other = props.language === 'ptBr' ? 'en' : 'ptBr';
  return (
    <FeaturePlaceholder
      pageKey="page_professional_profile"
      title={props.strings.professionalProfile}
      inputs={[
        ['language', props.language],
        ['themePreference', props.themePreference],
      ]}
      actions={[
        { key: 'profile_switch_language', label: other, onPress: () => void props.onLanguageChanged(other) },
        // Until the account card is built, the page still lets the user sign out.
        {
          key: 'action_sign_out',
          label: props.strings.signOut,
          onPress: () =>
            void signOutAccount(props.repositories, {
              strings: props.strings,
              isShown: () => true,
              danger: true,
            }).then((signedOut) => {
              if (signedOut) showAppSuccess(props.strings.signedOutSuccessfully);
            }),
        },
      ]}
    />
  );
}
