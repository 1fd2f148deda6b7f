/*
 * Shows the current language and theme as text, and offers a language switch and a sign-out. The
 * page stores neither choice itself: the switch calls the parent, and the new language shows once
 * the parent passes it back in.
 */
import type { AppLanguage, AppThemePreference } from '../../models/app-preferences';
import type { AppStrings } from '../../app/app-strings';
import { useRepositories } from '../../app/repositories-context';
import { FeaturePlaceholder } from '../../shared/widgets/feature-placeholder';
import { confirmedSignOut } from '../shell/confirmed-sign-out';

export interface ProfessionalProfileScreenProps {
  language: AppLanguage;
  strings: AppStrings;
  themePreference: AppThemePreference;
  /** Each gives whether the choice was saved. */
  onLanguageChanged: (language: AppLanguage) => Promise<boolean>;
  onThemeChanged: (preference: AppThemePreference) => Promise<boolean>;
}

export function ProfessionalProfileScreen(props: ProfessionalProfileScreenProps) {
  // Taken during render because a hook cannot be called inside the press handler that needs it.
  const repositories = useRepositories();
  // The language the switch asks for: 'ptBr' gives 'en', and 'en' gives 'ptBr'. It is also the
  // action's label.
  const other = props.language === 'ptBr' ? 'en' : 'ptBr';
  return (
    <FeaturePlaceholder
      pageKey="page_professional_profile"
      backLabel={props.strings.back}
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
          onPress: () => void confirmedSignOut(repositories, props.strings),
        },
      ]}
    />
  );
}
