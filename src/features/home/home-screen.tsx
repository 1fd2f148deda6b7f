import type { AppLanguage } from '../../models/app-preferences';
import type { DreamJournalEntry } from '../../models/dream-journal-entry';
import type { ExerciseResult } from '../../models/exercise-result';
import type { JournalEntry } from '../../models/journal-entry';
import type { OlloProgress } from '../../models/ollo-progress';
import type { AppStrings } from '../../app/app-strings';
import type { ContentRevision } from '../../app/observable-value';
import { useObservableValue } from '../../app/observable-value';
import type { TelemedicineSession } from '../telemedicine/models/telemedicine-session';
import { describeCount, FeaturePlaceholder } from '../../shared/widgets/feature-placeholder';

export interface HomeScreenProps {
  language: AppLanguage;
  strings: AppStrings;
  completedModuleIds: ReadonlySet<string>;
  /** Newest first. */
  journalEntries: readonly JournalEntry[];
  dreamEntries: readonly DreamJournalEntry[];
  exerciseResults: readonly ExerciseResult[];
  progress: OlloProgress;
  /** The daily check-in; the shell adds the points and shows the notice itself. Gives whether it was recorded. */
  onCheckIn: () => Promise<boolean>;
  openTracks: () => void;
  openExercises: () => void;
  openJournal: () => void;
  /** Not cancelled or completed, ending after now, earliest start first. */
  upcomingSessions: readonly TelemedicineSession[];
  openTelemedicine: () => void;
  /** Read the content again whenever it changes. */
  contentRevision: ContentRevision;
}

export function HomeScreen(props: HomeScreenProps) {
  const revision = useObservableValue(props.contentRevision);
  const { strings } = props;
  return (
    <FeaturePlaceholder
      pageKey="page_home"
      title={strings.home}
      inputs={[
        ['language', props.language],
        ['completedModuleIds', describeCount(props.completedModuleIds)],
        ['journalEntries', describeCount(props.journalEntries)],
        ['dreamEntries', describeCount(props.dreamEntries)],
        ['exerciseResults', describeCount(props.exerciseResults)],
        ['progress', `${props.progress.xp} xp`],
        ['upcomingSessions', describeCount(props.upcomingSessions)],
        ['contentRevision', String(revision)],
      ]}
      actions={[
        { key: 'home_check_in', label: 'onCheckIn', onPress: () => void props.onCheckIn() },
        { key: 'home_open_tracks', label: strings.tracks, onPress: props.openTracks },
        { key: 'home_open_exercises', label: strings.exercises, onPress: props.openExercises },
        { key: 'home_open_journal', label: strings.journal, onPress: props.openJournal },
        { key: 'home_open_telemedicine', label: strings.telemedicine, onPress: props.openTelemedicine },
      ]}
    />
  );
}
