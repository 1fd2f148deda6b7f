import type { AppStrings } from '../../app/app-strings';
import { FeaturePlaceholder } from '../../shared/widgets/feature-placeholder';

export interface AnamnesisScreenProps {
  strings: AppStrings;
  /** Called without waiting after drafts are prepared, changed or deleted. */
  onChanged: () => Promise<void>;
}

export function AnamnesisScreen(props: AnamnesisScreenProps) {
  return (
    <FeaturePlaceholder
      pageKey="page_anamnesis"
      title={props.strings.anamneses}
      inputs={[]}
      backLabel={props.strings.back}
    />
  );
}
