import type { AppStrings } from '../../../app/app-strings';
import { FeaturePlaceholder } from '../../../shared/widgets/feature-placeholder';

export interface PatientTelemedicineScreenProps {
  strings: AppStrings;
}

export function PatientTelemedicineScreen({ strings }: PatientTelemedicineScreenProps) {
  return <FeaturePlaceholder pageKey="page_telemedicine" title={strings.telemedicine} inputs={[]} />;
}
