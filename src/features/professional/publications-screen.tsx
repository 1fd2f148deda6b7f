/*
 * Shows the shared placeholder page under the publications title with a back label; it loads
 * nothing and keeps no state.
 */
import type { AppStrings } from '../../app/app-strings';
import { FeaturePlaceholder } from '../../shared/widgets/feature-placeholder';

export interface PublicationsScreenProps {
  strings: AppStrings;
}

export function PublicationsScreen({ strings }: PublicationsScreenProps) {
  return (
    <FeaturePlaceholder
      pageKey="page_publications"
      title={strings.publications}
      inputs={[]}
      backLabel={strings.back}
    />
  );
}
