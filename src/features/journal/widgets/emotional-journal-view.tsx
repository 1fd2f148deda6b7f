/*
 * Records four levels and notes in a form, with averages above it and the newest entries below.
 * EmotionalJournalView owns the form state; save packs it into a JournalEntry, waits for
 * `onAddEntry` and resets the form only after a successful store. The entries themselves belong to
 * the parent: the grid averages all of them, the cards show the first five, and both change once
 * the parent passes a new array. levelLabels supplies the same four names to sliders, tiles, cards
 * and dialog, which keeps their wording alike.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import BedtimeOutlined from '@mui/icons-material/BedtimeOutlined';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CenterFocusStrongOutlined from '@mui/icons-material/CenterFocusStrongOutlined';
import MonitorHeartOutlined from '@mui/icons-material/MonitorHeartOutlined';
import { DateTime } from '../../../models/date-time';
import { JournalEntry } from '../../../models/journal-entry';
import type { AppStrings } from '../../../app/app-strings';
import { AppColors, brandColors } from '../../../app/theme/app-colors';
import { useMountedRef } from '../../../app/use-mounted-ref';
import { formatShownDateTime } from '../../../shared/formatters/shown-date-time';
import { showAppDetailDialog } from '../../../shared/widgets/app-dialogs';
import { showAppNotice } from '../../../shared/widgets/app-notices';
import { responsiveGridColumns, useScreenWidth } from '../../../shared/widgets/responsive-layout';
import { average, formatOneDecimal, shownLevel, summaryTileAspectRatio } from '../services/journal-rules';
import { JournalSlider } from './journal-slider';

/**
 * The form's starting levels, read at mount and again after a stored entry, so both lead to the
 * same state. `as const` narrows each to a literal type, which is why the states that start from
 * them are declared as number.
 */
const startValues = { sleep: 7, focus: 6, energy: 6, stress: 4 } as const;

function levelLabels(strings: AppStrings) {
  const pt = strings.language === 'ptBr';
  return {
    sleep: pt ? 'Qualidade do sono' : 'Sleep quality',
    focus: pt ? 'Nível de foco' : 'Focus level',
    energy: pt ? 'Energia' : 'Energy',
    stress: pt ? 'Estresse' : 'Stress',
  };
}

/**
 * The height follows from the width through the aspect ratio, but doesn't fall below 92 pixels: at
 * a ratio of 2, a tile 160 wide would be 80 high and is held at 92. Icon and text are pushed to
 * opposite ends of that height.
 */
function SummaryTile({
  icon: Icon,
  label,
  value,
  aspectRatio,
}: {
  icon: SvgIconComponent;
  label: string;
  value: string;
  aspectRatio: number;
}) {
  return (
    <Card
      data-testid="journal_summary_tile"
      sx={{
        p: '12px',
        aspectRatio: String(aspectRatio),
        minHeight: 92,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <Icon sx={{ fontSize: 20, color: brandColors.gold }} />
      <Box>
        <Typography variant="titleLarge" sx={{ fontWeight: 900 }}>
          {value}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {label}
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * Averages each level over all entries, not just the five shown as cards. The view renders this
 * only with at least one entry, so no mean of an empty list is asked for.
 */
function SummaryGrid({ strings, entries }: { strings: AppStrings; entries: readonly JournalEntry[] }) {
  // One count drives both the grid and the tile shape: 4 columns give `repeat(4, minmax(0, 1fr))`
  // and the aspect ratio for 4. The zero minimum lets columns narrow below their content's width,
  // which keeps them equal.
  const columns = responsiveGridColumns(useScreenWidth(), 4, 2, 4);
  // Worked out once per change of the entries, not on each move of the form's sliders.
  const tiles = useMemo((): [SvgIconComponent, string, string][] => {
    // The memo compares `entries` by identity, so the parent has to pass a new array after a
    // change; one altered in place would keep the old averages on screen.
    const labels = levelLabels(strings);
    // Picks one level per entry, averages and only then formats, so single levels aren't rounded
    // before the mean: 6, 7 and 7 reach the formatter as about 6.67.
    const mean = (pick: (entry: JournalEntry) => number) => formatOneDecimal(average(entries.map(pick)));
    return [
      [BedtimeOutlined, labels.sleep, mean((e) => e.sleepQuality)],
      [CenterFocusStrongOutlined, labels.focus, mean((e) => e.focusLevel)],
      [BoltRounded, labels.energy, mean((e) => e.energyLevel)],
      [MonitorHeartOutlined, labels.stress, mean((e) => e.stressLevel)],
    ];
  }, [strings, entries]);
  return (
    <Box
      data-testid="journal_summary"
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '8px' }}
    >
      {tiles.map(([icon, label, value]) => (
        <SummaryTile
          key={label}
          icon={icon}
          label={label}
          value={value}
          aspectRatio={summaryTileAspectRatio(columns)}
        />
      ))}
    </Box>
  );
}

/** "Label: level" of each of the entry's four levels, rounded for display. */
function levelLines(strings: AppStrings, entry: JournalEntry) {
  const labels = levelLabels(strings);
  return {
    sleep: `${labels.sleep}: ${shownLevel(entry.sleepQuality)}`,
    focus: `${labels.focus}: ${shownLevel(entry.focusLevel)}`,
    energy: `${labels.energy}: ${shownLevel(entry.energyLevel)}`,
    stress: `${labels.stress}: ${shownLevel(entry.stressLevel)}`,
  };
}

/**
 * Lists the levels starting with sleep, unlike the card, and shows the notes in full where the
 * card cuts them to one line. Notes of blanks alone are left out.
 */
function showEntryDetail(strings: AppStrings, entry: JournalEntry) {
  const levels = levelLines(strings, entry);
  // Each line is also its React key. The four labels differ, so the keys stay distinct even when
  // two levels have the same number.
  const lines = [levels.sleep, levels.focus, levels.energy, levels.stress];
  void showAppDetailDialog({
    title: (
      <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <ArticleOutlined titleAccess={strings.language === 'ptBr' ? 'Registro' : 'Entry'} />
        {formatShownDateTime(entry.createdAt)}
      </Box>
    ),
    content: (
      <>
        {lines.map((line) => (
          <Typography key={line} variant="bodyMedium">
            {line}
          </Typography>
        ))}
        {entry.notes.trim() !== '' && (
          <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap', mt: '8px' }}>
            {entry.notes}
          </Typography>
        )}
      </>
    ),
    closeLabel: strings.ok,
  });
}

/**
 * A short digest of an entry that opens the full detail on click. `noWrap` cuts levels and notes
 * with an ellipsis, so long notes don't make the card taller.
 */
function RecentEntryCard({ strings, entry }: { strings: AppStrings; entry: JournalEntry }) {
  const levels = levelLines(strings, entry);
  // Focus comes first on the card.
  const line = [levels.focus, levels.sleep, levels.energy, levels.stress].join(' • ');
  return (
    <Card data-testid="journal_recent_entry">
      <CardActionArea
        onClick={() => showEntryDetail(strings, entry)}
        sx={{ p: '14px', borderRadius: '22px' }}
      >
        <Typography
          variant="labelLarge"
          component="p"
          sx={(theme) => ({ fontWeight: 900, color: AppColors.goldText(theme) })}
        >
          {formatShownDateTime(entry.createdAt)}
        </Typography>
        <Typography variant="bodyMedium" noWrap sx={{ mt: '4px' }}>
          {line}
        </Typography>
        {entry.notes.trim() !== '' && (
          <Typography variant="bodySmall" noWrap sx={{ mt: '4px', color: 'text.secondary' }}>
            {entry.notes}
          </Typography>
        )}
      </CardActionArea>
    </Card>
  );
}

export interface EmotionalJournalViewProps {
  strings: AppStrings;
  entries: readonly JournalEntry[];
  /** Resolves true once the shell stored the entry; false after it told the user. */
  onAddEntry: (entry: JournalEntry) => Promise<boolean>;
}

/** The summary, the day's four levels with notes, and the five newest entries. */
export function EmotionalJournalView({ strings, entries, onAddEntry }: EmotionalJournalViewProps) {
  const mounted = useMountedRef();
  const [sleep, setSleep] = useState<number>(startValues.sleep);
  const [focus, setFocus] = useState<number>(startValues.focus);
  const [energy, setEnergy] = useState<number>(startValues.energy);
  const [stress, setStress] = useState<number>(startValues.stress);
  const [notes, setNotes] = useState('');
  const [saving, setSaving] = useState(false);
  const labels = levelLabels(strings);
  const pt = strings.language === 'ptBr';

  // Takes the levels and notes as they stood at the render of the click; what is changed during
  // the store isn't part of this entry.
  const save = async () => {
    // Read once, so that creation and update time of a new entry are exactly equal.
    const now = DateTime.now();
    const entry = new JournalEntry({
      patientLocalId: '',
      sleepQuality: sleep,
      focusLevel: focus,
      energyLevel: energy,
      stressLevel: stress,
      notes,
      createdAt: now,
      updatedAt: now,
    });
    // One save at a time: two entries never share a creation time, from which their sync id comes.
    setSaving(true);
    // `finally` also runs on the early return and when `onAddEntry` rejects, so the button doesn't
    // stay disabled.
    try {
      const stored = await onAddEntry(entry);
      // After a failed store the levels and notes stay for another try. After an unmount there is
      // no form left to reset, and the notice is skipped too.
      if (!stored || !mounted.current) return;
      setSleep(startValues.sleep);
      setFocus(startValues.focus);
      setEnergy(startValues.energy);
      setStress(startValues.stress);
      setNotes('');
      showAppNotice(strings.savedSuccessfully);
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <>
      {entries.length > 0 && <SummaryGrid strings={strings} entries={entries} />}
      <JournalSlider label={labels.sleep} value={sleep} onChanged={setSleep} testId="field_journal_sleep" />
      <JournalSlider label={labels.focus} value={focus} onChanged={setFocus} testId="field_journal_focus" />
      <JournalSlider
        label={labels.energy}
        value={energy}
        onChanged={setEnergy}
        testId="field_journal_energy"
      />
      <JournalSlider
        label={labels.stress}
        value={stress}
        onChanged={setStress}
        testId="field_journal_stress"
      />
      <TextField
        label={strings.notes}
        placeholder={strings.notesHint}
        multiline
        minRows={2}
        maxRows={4}
        value={notes}
        onChange={(event) => setNotes(event.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'field_journal_notes' } }}
      />
      <Button
        variant="contained"
        data-testid="action_save_journal"
        disabled={saving}
        onClick={() => void save()}
      >
        {strings.saveJournal}
      </Button>
      {entries.length > 0 && (
        <>
          <Typography variant="titleMedium" component="h2" sx={{ mt: '8px' }}>
            {pt ? 'Registros recentes' : 'Recent entries'}
          </Typography>
          {entries.slice(0, 5).map((entry, index) => (
            // Entries from other devices may share a creation time.
            <RecentEntryCard
              key={`${entry.createdAt.toIsoString()}_${index}`}
              strings={strings}
              entry={entry}
            />
          ))}
        </>
      )}
    </>
  );
}
