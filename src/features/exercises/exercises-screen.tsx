import type { AppLanguage } from '../../models/app-preferences';
import type { ExerciseResult } from '../../models/exercise-result';
import type { AppStrings } from '../../app/app-strings';
import { describeCount, FeaturePlaceholder } from '../../shared/widgets/feature-placeholder';

export interface ExercisesScreenProps {
  language: AppLanguage;
  strings: AppStrings;
  /** The patient's results, newest first. */
  results: readonly ExerciseResult[];
  /** The reasoning test stores its results under it. */
  patientLocalId: string;
  /** Called once with each game result; the shell stores it and adds the points. Gives whether it was stored. */
  onExerciseResult: (result: ExerciseResult) => Promise<boolean>;
  /** Called when the reasoning test returns a result; gives whether the day's activity was recorded. */
  onCognitiveTestsChanged: () => Promise<boolean>;
}

export function ExercisesScreen(props: ExercisesScreenProps) {
  return (
    <FeaturePlaceholder
      pageKey="page_exercises"
      title={props.strings.exercises}
      inputs={[
        ['language', props.language],
        ['results', describeCount(props.results)],
        ['patientLocalId', props.patientLocalId],
      ]}
      actions={[
        {
          key: 'exercises_tests_changed',
          label: 'onCognitiveTestsChanged',
          onPress: () => void props.onCognitiveTestsChanged(),
        },
      ]}
    />
  );
}
