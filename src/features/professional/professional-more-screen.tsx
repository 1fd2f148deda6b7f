import type { AppStrings } from '../../app/app-strings';
import { FeaturePlaceholder } from '../../shared/widgets/feature-placeholder';

export interface ProfessionalMoreScreenProps {
  strings: AppStrings;
  /** Handed on to the tools it opens. */
  onChanged: () => Promise<void>;
}

export function ProfessionalMoreScreen(props: ProfessionalMoreScreenProps) {
  return (
    <FeaturePlaceholder
      pageKey="page_more"
      title={props.strings.more}
      inputs={[]}
      actions={[{ key: 'more_changed', label: 'onChanged', onPress: () => void props.onChanged() }]}
    />
  );
}
