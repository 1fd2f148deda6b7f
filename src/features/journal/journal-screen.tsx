// The journal tab: the emotional journal and the dream journal behind one switch. The page holds no
// repository; the shell stores what it hands over and gives back the new lists.
import { useState } from 'react';
import BedtimeOutlined from '@mui/icons-material/BedtimeOutlined';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import type { DreamJournalEntry } from '../../models/dream-journal-entry';
import type { JournalEntry } from '../../models/journal-entry';
import type { AppStrings } from '../../app/app-strings';
import { AppPageHeader } from '../../shared/widgets/brand-parts';
import { PageColumn } from '../../shared/widgets/page-column';
import { DreamJournalView } from './widgets/dream-journal-view';
import { EmotionalJournalView } from './widgets/emotional-journal-view';
import { JournalSwitch } from './widgets/journal-switch';

export interface JournalScreenProps {
  strings: AppStrings;
  /** Newest first. */
  entries: readonly JournalEntry[];
  dreams: readonly DreamJournalEntry[];
  /** A new entry with an empty patient id; resolves true once stored, false after the shell told the user. */
  onAddEntry: (entry: JournalEntry) => Promise<boolean>;
  /** A new dream, or an edited one that keeps its id; resolves as `onAddEntry`. */
  onSaveDream: (dream: DreamJournalEntry) => Promise<boolean>;
  /** Called after the user confirmed; resolves as `onAddEntry`. */
  onDeleteDream: (dreamId: string) => Promise<boolean>;
}

export function JournalScreen({
  strings,
  entries,
  dreams,
  onAddEntry,
  onSaveDream,
  onDeleteDream,
}: JournalScreenProps) {
  const [showDreams, setShowDreams] = useState(false);
  return (
    // A form's width: wider, the sliders and the summary tiles (whose height follows their width) sprawl.
    <PageColumn maxWidth={840} testId="page_journal">
      <AppPageHeader
        title={strings.journal}
        subtitle={showDreams ? strings.dreamJournal : strings.journalSubtitle}
        icon={showDreams ? BedtimeOutlined : EditNoteRounded}
        showLogo
      />
      <JournalSwitch strings={strings} showDreams={showDreams} onChanged={setShowDreams} />
      {showDreams ? (
        <DreamJournalView
          strings={strings}
          dreams={dreams}
          onSaveDream={onSaveDream}
          onDeleteDream={onDeleteDream}
        />
      ) : (
        <EmotionalJournalView strings={strings} entries={entries} onAddEntry={onAddEntry} />
      )}
    </PageColumn>
  );
}
