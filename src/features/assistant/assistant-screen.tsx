import type { AppLanguage } from '../../models/app-preferences';
import type { AssistantRepository } from '../../repositories/assistant-repository';
import type { AuthRepository } from '../../repositories/auth-repository';
import { AppStrings } from '../../app/app-strings';
import { FeaturePlaceholder } from '../../shared/widgets/feature-placeholder';

export interface AssistantScreenProps {
  assistant: AssistantRepository;
  auth: AuthRepository;
  language: AppLanguage;
}

export function AssistantScreen({ language }: AssistantScreenProps) {
  return (
    <FeaturePlaceholder
      pageKey="page_assistant"
      title={AppStrings.of(language).assistant}
      inputs={[['language', language]]}
    />
  );
}
