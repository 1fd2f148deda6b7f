import type { AppStrings } from '../../app/app-strings';
import { FeaturePlaceholder } from '../../shared/widgets/feature-placeholder';

export interface AgendaScreenProps {
  strings: AppStrings;
  /** Called without waiting after each saved or deleted appointment. */
  onChanged: () => Promise<void>;
  /** As a tab it selects the dashboard; pushed, it closes the page. */
  onBack: () => void;
  /** Open the new-appointment form once, after the first load. */
  openNewOnStart: boolean;
}

export function AgendaScreen(props: AgendaScreenProps) {
  return (
    <FeaturePlaceholder
      pageKey="page_agenda"
      onBack={props.onBack}
      backLabel={props.strings.back}
      title={props.strings.schedule}
      inputs={[['openNewOnStart', String(props.openNewOnStart)]]}
      actions={[
        { key: 'agenda_changed', label: 'onChanged', onPress: () => void props.onChanged() },
        { key: 'agenda_back', label: props.strings.back, onPress: props.onBack },
      ]}
    />
  );
}
