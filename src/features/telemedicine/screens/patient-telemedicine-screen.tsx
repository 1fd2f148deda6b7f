import type { AppStrings } from '../../../app/app-strings';
import type { ShellRepositories } from '../../shell/shell-repositories';
import { FeaturePlaceholder } from '../../../shared/widgets/feature-placeholder';

export interface PatientTelemedicineScreenProps {
  strings: AppStrings;
  /** Its own synchronisation runs do not change the shell's status. */
  repositories: ShellRepositories;
}

export function PatientTelemedicineScreen({ strings }: PatientTelemedicineScreenProps) {
  return <FeaturePlaceholder pageKey="page_telemedicine" title={strings.telemedicine} inputs={[]} />;
}
