import type { AppLanguage } from '../../models/app-preferences';
import type { AppStrings } from '../../app/app-strings';
import { type ContentRevision, useObservableValue } from '../../app/observable-value';
import { describeCount, FeaturePlaceholder } from '../../shared/widgets/feature-placeholder';

export interface TracksScreenProps {
  language: AppLanguage;
  strings: AppStrings;
  completedModuleIds: ReadonlySet<string>;
  /** Handed on to the track detail and lesson pages, whose "Mark as completed" calls it. */
  /** Gives whether it was stored. */
  onCompleteModule: (moduleId: string) => Promise<boolean>;
  /** The track list is read again whenever it changes. */
  contentRevision: ContentRevision;
}

export function TracksScreen(props: TracksScreenProps) {
  const revision = useObservableValue(props.contentRevision);
  return (
    <FeaturePlaceholder
      pageKey="page_tracks"
      title={props.strings.tracks}
      inputs={[
        ['language', props.language],
        ['completedModuleIds', describeCount(props.completedModuleIds)],
        ['contentRevision', String(revision)],
      ]}
    />
  );
}
