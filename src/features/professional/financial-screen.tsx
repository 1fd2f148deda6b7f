import type { AppStrings } from '../../app/app-strings';
import { FeaturePlaceholder } from '../../shared/widgets/feature-placeholder';

export interface FinancialScreenProps {
  strings: AppStrings;
  /** Run after every stored change, without waiting. */
  onChanged: () => Promise<void>;
  /** The header's back action; its presence also decides the page frame. */
  onBack?: () => void;
  /** Open the new-entry form once, after the first successful load. */
  openFormOnStart: boolean;
}

export function FinancialScreen(props: FinancialScreenProps) {
  return (
    <FeaturePlaceholder
      pageKey="page_financial"
      onBack={props.onBack}
      backLabel={props.strings.back}
      title={props.strings.finance}
      inputs={[
        ['onBack', props.onBack ? 'given' : 'none'],
        ['openFormOnStart', String(props.openFormOnStart)],
      ]}
    />
  );
}
