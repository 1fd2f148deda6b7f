/*
 * Offers the further tools as actions on a placeholder page: one runs the change callback, the
 * other pushes the telemedicine page through the navigator.
 */
import type { AppStrings } from '../../app/app-strings';
import { useNavigator } from '../../app/navigation/navigator-context';
import { FeaturePlaceholder } from '../../shared/widgets/feature-placeholder';
import { TelemedicineScreen } from '../telemedicine/telemedicine-pages';

export interface ProfessionalMoreScreenProps {
  strings: AppStrings;
  /** Handed on to the tools it opens. */
  onChanged: () => Promise<void>;
}

export function ProfessionalMoreScreen(props: ProfessionalMoreScreenProps) {
  const navigator = useNavigator();
  return (
    <FeaturePlaceholder
      pageKey="page_more"
      title={props.strings.more}
      inputs={[]}
      actions={[
        { key: 'more_changed', label: 'onChanged', onPress: () => void props.onChanged() },
        {
          key: 'more_telemedicine',
          label: props.strings.telemedicine,
          // The pushed element keeps the strings and callback of the render in which it was
          // pressed. What the push returns is ignored.
          onPress: () =>
            void navigator.push(<TelemedicineScreen strings={props.strings} onChanged={props.onChanged} />),
        },
      ]}
    />
  );
}
