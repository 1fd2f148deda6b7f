import type { AppStrings } from '../../app/app-strings';
import { FeaturePlaceholder } from '../../shared/widgets/feature-placeholder';

export interface PatientsScreenProps {
  strings: AppStrings;
  /** Called without waiting after each saved change. */
  onChanged: () => Promise<void>;
  /** As a tab it selects the dashboard; pushed, it closes the page. */
  onBack: () => void;
  /** Open the new-patient form once, after the first successful load. */
  openNewOnStart: boolean;
}

export function PatientsScreen(props: PatientsScreenProps) {
  return (
    <FeaturePlaceholder
      pageKey="page_patients"
      onBack={props.onBack}
      backLabel={props.strings.back}
      title={props.strings.patients}
      inputs={[['openNewOnStart', String(props.openNewOnStart)]]}
      actions={[
        { key: 'patients_changed', label: 'onChanged', onPress: () => void props.onChanged() },
        { key: 'patients_back', label: props.strings.back, onPress: props.onBack },
      ]}
    />
  );
}
