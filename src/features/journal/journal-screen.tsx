import type { DreamJournalEntry } from '../../models/dream-journal-entry';
import type { JournalEntry } from '../../models/journal-entry';
import type { AppStrings } from '../../app/app-strings';
import { describeCount, FeaturePlaceholder } from '../../shared/widgets/feature-placeholder';

export interface JournalScreenProps {
  strings: AppStrings;
  /** Newest first. */
  entries: readonly JournalEntry[];
  dreams: readonly DreamJournalEntry[];
  /** A new entry with an empty patient id, created and updated now. Each write gives whether it was stored. */
  onAddEntry: (entry: JournalEntry) => Promise<boolean>;
  /** A new dream, or an edited one that keeps its id. */
  onSaveDream: (dream: DreamJournalEntry) => Promise<boolean>;
  /** Called after the user confirmed. */
  onDeleteDream: (dreamId: string) => Promise<boolean>;
}

export function JournalScreen(props: JournalScreenProps) {
  return (
    <FeaturePlaceholder
      pageKey="page_journal"
      title={props.strings.journal}
      inputs={[
        ['entries', describeCount(props.entries)],
        ['dreams', describeCount(props.dreams)],
      ]}
    />
  );
}
