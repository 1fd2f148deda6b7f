import type { AppLanguage } from '../../models/app-preferences';
import { AppStrings } from '../../app/app-strings';
import { FeaturePlaceholder } from '../../shared/widgets/feature-placeholder';

export interface AssistantScreenProps {
  language: AppLanguage;
}

export function AssistantScreen({ language }: AssistantScreenProps) {
  return (
    <FeaturePlaceholder
      pageKey="page_assistant"
      title={AppStrings.of(language).assistant}
      inputs={[['language', language]]}
      backLabel={AppStrings.of(language).back}
    />
  );
}
