/*
 * Shows a bottom drawer for writing or editing a dream and hands the finished entry to the
 * caller's `onSave`. showDreamFormSheet mounts DreamFormSheet through the app navigator and gives
 * back a promise that the sheet settles with its `close` call. The fields live in local state
 * filled once from `entry`; on submit they are checked, turned into a dream by buildDream and
 * stored. The sheet closes with true only after `onSave` resolved true, so the opener can take
 * true as stored.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { DreamJournalEntry } from '../../../models/dream-journal-entry';
import type { AppStrings } from '../../../app/app-strings';
import { appNavigator, type AppDialogRenderProps } from '../../../app/navigation/app-navigator';
import { useMountedRef } from '../../../app/use-mounted-ref';
import { buildDream, emotionOptions, isBlank } from '../services/journal-rules';
import { JournalSlider } from './journal-slider';

interface DreamFormSheetProps extends AppDialogRenderProps<boolean> {
  strings: AppStrings;
  entry: DreamJournalEntry | null;
  onSave: (dream: DreamJournalEntry) => Promise<boolean>;
}

function DreamFormSheet({ strings, entry, onSave, open, close, onExited }: DreamFormSheetProps) {
  const pt = strings.language === 'ptBr';
  const titleId = useId();
  const mounted = useMountedRef();
  // The initial values count at the first render only: a later change of `entry` while the sheet
  // is mounted doesn't reach the fields.
  const [title, setTitle] = useState(entry?.title ?? '');
  const [dream, setDream] = useState(entry?.dreamText ?? '');
  // Tags are edited as one line of text: ['sea', 'night'] is shown as "sea, night", and buildDream
  // receives that text, not a list.
  const [tags, setTags] = useState(entry?.tags.join(', ') ?? '');
  // A level of null falls back to 3 just like a missing entry, while a stored 0 stays 0, because
  // `??` replaces only null and undefined.
  const [sleepQuality, setSleepQuality] = useState(entry?.sleepQuality ?? 3);
  const [vividness, setVividness] = useState(entry?.vividness ?? 3);
  // Insertion order; labels of the other language stay and are saved again.
  const [emotions, setEmotions] = useState<readonly string[]>(() => [...new Set(entry?.emotions ?? [])]);
  // Turns true at the first save attempt and stays so. Until then an empty field shows no error;
  // afterwards the two invalid flags are worked out on each render, so an error goes away as the
  // user types.
  const [validated, setValidated] = useState(false);
  const [saving, setSaving] = useState(false);
  const required = pt ? 'Campo obrigatório' : 'Required field';
  const titleInvalid = validated && isBlank(title);
  const dreamInvalid = validated && isBlank(dream);

  // Works from the held list rather than the rendered one, so quick clicks in a row all count.
  // Taking a label off and putting it back moves it to the end: [A, B] becomes [B], then [B, A].
  const toggle = (label: string) =>
    setEmotions((held) => (held.includes(label) ? held.filter((e) => e !== label) : [...held, label]));

  const save = async () => {
    setValidated(true);
    if (isBlank(title) || isBlank(dream)) return;
    const built = buildDream({ title, dreamText: dream, emotions, sleepQuality, vividness, tags }, entry);
    setSaving(true);
    const stored = await onSave(built);
    // The sheet may have gone while the store ran; then there is no state left to update and
    // nothing to close.
    if (!mounted.current) return;
    setSaving(false);
    // A failed store keeps the sheet as typed; the shell has told the user.
    if (stored) close(true);
  };

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => {
        // Escape and backdrop clicks are ignored during a store; otherwise the opener could get
        // false for a dream that is then stored.
        if (!saving) close(false);
      }}
      slotProps={{
        transition: { onExited },
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '92dvh' },
        } as object,
      }}
    >
      <Box
        component="form"
        noValidate
        data-testid="dream_form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. The button
          // is of type submit, so Enter in a single-line field saves as well, except while the
          // button is disabled.
          event.preventDefault();
          void save();
        }}
        sx={{
          width: '100%',
          maxWidth: 840,
          mx: 'auto',
          boxSizing: 'border-box',
          p: '20px',
          pb: 'calc(20px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
          overflowY: 'auto',
        }}
      >
        <Typography id={titleId} variant="titleLarge" component="h2">
          {entry === null ? (pt ? 'Novo sonho' : 'New dream') : `${strings.edit} ${strings.dreamJournal}`}
        </Typography>
        <TextField
          label={pt ? 'Título' : 'Title'}
          value={title}
          onChange={(event) => setTitle(event.target.value)}
          error={titleInvalid}
          helperText={titleInvalid ? required : undefined}
          required
          autoFocus
          slotProps={{ htmlInput: { 'data-testid': 'field_dream_title' } }}
        />
        <TextField
          label={strings.dreamDescription}
          value={dream}
          onChange={(event) => setDream(event.target.value)}
          error={dreamInvalid}
          helperText={dreamInvalid ? required : undefined}
          required
          multiline
          minRows={3}
          maxRows={6}
          slotProps={{ htmlInput: { 'data-testid': 'field_dream_description' } }}
        />
        <Box
          sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
          role="group"
          aria-label={strings.emotions}
        >
          {emotionOptions(strings).map((label) => {
            const selected = emotions.includes(label);
            return (
              <Chip
                key={label}
                label={label}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                aria-pressed={selected}
                onClick={() => toggle(label)}
              />
            );
          })}
        </Box>
        <JournalSlider
          label={pt ? 'Qualidade do sono' : 'Sleep quality'}
          value={sleepQuality}
          onChanged={setSleepQuality}
          testId="field_dream_sleep"
        />
        <JournalSlider
          label={strings.vividness}
          value={vividness}
          onChanged={setVividness}
          testId="field_dream_vividness"
        />
        <TextField
          label={strings.tagsKeywords}
          value={tags}
          onChange={(event) => setTags(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'field_dream_tags' } }}
        />
        <Button type="submit" variant="contained" data-testid="action_save_dream" disabled={saving}>
          {pt ? 'Salvar' : 'Save'}
        </Button>
      </Box>
    </Drawer>
  );
}

/**
 * Opens the dream form rising from the bottom. It stores through `onSave` before it closes; resolves
 * true when the dream was stored, false when the sheet was dismissed.
 */
export function showDreamFormSheet(
  strings: AppStrings,
  entry: DreamJournalEntry | null,
  onSave: (dream: DreamJournalEntry) => Promise<boolean>,
): Promise<boolean> {
  return appNavigator.showDialog<boolean>(
    (props) => <DreamFormSheet strings={strings} entry={entry} onSave={onSave} {...props} />,
    false,
  );
}
