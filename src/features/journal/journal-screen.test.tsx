// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { DateTime } from '../../models/date-time';
import { DreamJournalEntry } from '../../models/dream-journal-entry';
import { JournalEntry } from '../../models/journal-entry';
import { AppStrings } from '../../app/app-strings';
import { setUpPageTests } from '../../shared/widgets/testing/page-test-setup';
import { renderInApp } from '../../shared/widgets/testing/render-in-app';
import { JournalScreen, type JournalScreenProps } from './journal-screen';

/**
 * A getter, not the mock itself: each check calls `notices()` to reach the mock that receives a
 * kind and a text, such as 'plain' and 'Entry saved successfully.'.
 */
const notices = setUpPageTests();

/**
 * Levels left out fall back to 7, 6, 6 and 4, the values the form's sliders also start from; `??`
 * keeps an explicit 0. The date text must be parseable, since the `!` below only silences the type
 * checker.
 */
function entry(
  createdAt: string,
  levels: Partial<Record<'sleep' | 'focus' | 'energy' | 'stress', number>> = {},
  notes = '',
) {
  return new JournalEntry({
    patientLocalId: 'p1',
    sleepQuality: levels.sleep ?? 7,
    focusLevel: levels.focus ?? 6,
    energyLevel: levels.energy ?? 6,
    stressLevel: levels.stress ?? 4,
    notes,
    createdAt: DateTime.tryParse(createdAt)!,
    updatedAt: DateTime.tryParse(createdAt)!,
  });
}

/**
 * Built through `fromJson`, so a test can pass raw stored values such as a null level. `fields` is
 * spread last and therefore replaces the defaults.
 */
function dream(id: string, fields: Record<string, unknown> = {}) {
  return DreamJournalEntry.fromJson({
    id,
    patientLocalId: 'p1',
    title: 'Flying',
    dreamText: 'over the sea',
    emotions: ['Calm'],
    sleepQuality: 4,
    vividness: 6,
    createdAt: '2026-03-05T21:07:00.000',
    ...fields,
  });
}

/** A callback whose answer the test gives. */
function pending<T>() {
  // Set when `fn` is called, so `answer` must not be used before that. Each further call replaces
  // it, which lets one `pending` refuse a save and then accept the retry.
  let answer!: (stored: boolean) => void;
  const fn = vi.fn((_: T) => new Promise<boolean>((resolve) => (answer = resolve)));
  // The async `act` lets the state updates that follow the promise finish before the next check
  // reads the page.
  return { fn, answer: (stored: boolean) => act(async () => answer(stored)) };
}

/**
 * The default callbacks all report success. The returned `props` are the very ones rendered, so a
 * test can inspect the mocks or render again with the same callbacks.
 */
function renderJournal(props: Partial<JournalScreenProps> = {}) {
  const all: JournalScreenProps = {
    strings: AppStrings.of('en'),
    entries: [],
    dreams: [],
    onAddEntry: vi.fn(async () => true),
    onSaveDream: vi.fn(async () => true),
    onDeleteDream: vi.fn(async () => true),
    ...props,
  };
  return { ...renderInApp(<JournalScreen {...all} />), props: all };
}

/**
 * The attribute is text, which is why the expected levels are strings such as '7'.
 */
const sliderValue = (testId: string) =>
  within(screen.getByTestId(testId)).getByRole('slider').getAttribute('aria-valuenow');
/**
 * One arrow key moves the slider one step: from 7, ArrowRight gives 8; from 4, ArrowLeft gives 3.
 */
const nudge = (testId: string, key: string) =>
  fireEvent.keyDown(within(screen.getByTestId(testId)).getByRole('slider'), { key });

describe('emotional journal', () => {
  it('shows no summary or recent entries without entries, and starts at 7, 6, 6, 4', () => {
    renderJournal();
    expect(screen.getByTestId('page_journal')).toBeInTheDocument();
    expect(screen.queryByTestId('journal_summary')).toBeNull();
    expect(screen.queryByText('Recent entries')).toBeNull();
    expect(
      ['field_journal_sleep', 'field_journal_focus', 'field_journal_energy', 'field_journal_stress'].map(
        sliderValue,
      ),
    ).toEqual(['7', '6', '6', '4']);
  });

  it('means every entry in the summary and lists the first five, focus first and notes only when not blank', () => {
    const entries = [
      entry('2026-03-06T10:00:00.000', { sleep: 6.5 }, 'good day'),
      entry('2026-03-05T21:07:00.000', { sleep: 8 }, '   '),
      ...[1, 2, 3, 4].map((day) => entry(`2026-03-0${day}T08:00:00.000`, { sleep: 8 })),
    ];
    renderJournal({ entries });
    const tiles = screen.getAllByTestId('journal_summary_tile').map((tile) => tile.textContent);
    // The sleep mean proves that the sixth entry counts: (6.5 + 5 × 8) ÷ 6 = 7.75, shown as 7.8.
    // The five listed entries alone would give 38.5 ÷ 5 = 7.7.
    expect(tiles).toEqual(['7.8Sleep quality', '6.0Focus level', '6.0Energy', '4.0Stress']);
    const cards = screen.getAllByTestId('journal_recent_entry');
    expect(cards).toHaveLength(5);
    // The card rounds the level itself, so 6.5 reads 7 here although the summary works with the
    // unrounded value.
    expect(cards[0]).toHaveTextContent(
      '06/03/2026 10:00Focus level: 6 • Sleep quality: 7 • Energy: 6 • Stress: 4good day',
    );
    // Compared as exact text, because `toHaveTextContent` accepts a partial match and collapses
    // spaces, and so would miss blank notes rendered at the end.
    expect(cards[1]!.textContent).toBe(
      '05/03/2026 21:07Focus level: 6 • Sleep quality: 8 • Energy: 6 • Stress: 4',
    );
  });

  it('opens an entry’s detail with its rounded levels and notes', async () => {
    renderJournal({ entries: [entry('2026-03-06T10:00:00.000', { stress: 2.5 }, 'slept well')] });
    fireEvent.click(within(screen.getByTestId('journal_recent_entry')).getByRole('button'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('06/03/2026 10:00');
    // Stress 2.5 rounds up to 3. The dialog puts sleep first, unlike the card, and the lines run
    // together because text content has no separators between elements.
    expect(dialog).toHaveTextContent('Sleep quality: 7Focus level: 6Energy: 6Stress: 3slept well');
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('stores the entry as typed, waits for the shell, then resets and tells the user', async () => {
    const save = pending<JournalEntry>();
    renderJournal({ onAddEntry: save.fn });
    nudge('field_journal_sleep', 'ArrowRight');
    nudge('field_journal_stress', 'ArrowLeft');
    fireEvent.change(screen.getByTestId('field_journal_notes'), { target: { value: ' calm ' } });
    fireEvent.click(screen.getByTestId('action_save_journal'));

    // Read straight after the click, without waiting: the page must call the callback during the
    // press itself. The notes keep their outer spaces, unlike a dream's texts, which are trimmed.
    const sent = save.fn.mock.lastCall![0] as JournalEntry;
    expect([sent.sleepQuality, sent.focusLevel, sent.energyLevel, sent.stressLevel, sent.notes]).toEqual([
      8,
      6,
      6,
      3,
      ' calm ',
    ]);
    expect(sent.patientLocalId).toBe('');
    // A second press before the store answers makes no second entry.
    expect(screen.getByTestId('action_save_journal')).toBeDisabled();
    // Success may be announced only after the store has answered, and the promise is still open
    // here.
    expect(notices()).not.toHaveBeenCalled();

    await save.answer(true);
    expect(notices()).toHaveBeenCalledWith('plain', 'Entry saved successfully.');
    // The sliders had been moved to 8 and 3, so 7 and 4 show a real reset.
    expect(sliderValue('field_journal_sleep')).toBe('7');
    expect(sliderValue('field_journal_stress')).toBe('4');
    expect(screen.getByTestId('field_journal_notes')).toHaveValue('');
    expect(screen.getByTestId('action_save_journal')).toBeEnabled();
  });

  it('keeps the sliders and the notes when the shell could not store the entry', async () => {
    const save = pending<JournalEntry>();
    renderJournal({ onAddEntry: save.fn });
    nudge('field_journal_focus', 'ArrowRight');
    fireEvent.change(screen.getByTestId('field_journal_notes'), { target: { value: 'tired' } });
    fireEvent.click(screen.getByTestId('action_save_journal'));
    await save.answer(false);
    // False means the shell has already told the user, so a notice from the page would be a second
    // one.
    expect(notices()).not.toHaveBeenCalled();
    // Focus starts at 6; a 7 here is the user's own change, still in place for another try.
    expect(sliderValue('field_journal_focus')).toBe('7');
    expect(screen.getByTestId('field_journal_notes')).toHaveValue('tired');
    expect(screen.getByTestId('action_save_journal')).toBeEnabled();
  });
});

/**
 * The screen opens on the emotional journal, so each dream test has to switch first. Waiting for
 * the new-dream button makes sure the view is there before it is queried.
 */
async function openDreams() {
  fireEvent.click(screen.getByTestId('journal_segment_dreams'));
  await screen.findByTestId('action_new_dream');
}

describe('dream journal', () => {
  it('shows the empty card, then every dream with its date and emotions', async () => {
    const { rerender, props } = renderJournal();
    await openDreams();
    expect(screen.getByText('No dreams saved yet.')).toBeInTheDocument();
    // Rendering again keeps the component's state, so the dream side stays open while the list
    // changes.
    rerender(
      <JournalScreen {...props} dreams={[dream('d1'), dream('d2', { title: 'Falling', emotions: [] })]} />,
    );
    const rows = screen.getAllByTestId('dream_row');
    // A dream without emotions still shows the separator, hence the trailing "• ".
    expect(rows.map((row) => row.textContent)).toEqual([
      'Flying05/03/2026 21:07 • Calm',
      'Falling05/03/2026 21:07 • ',
    ]);
  });

  it('refuses a blank title or description and stores nothing', async () => {
    const { props } = renderJournal();
    await openDreams();
    fireEvent.click(screen.getByTestId('action_new_dream'));
    const sheet = await screen.findByTestId('dream_form');
    fireEvent.change(screen.getByTestId('field_dream_title'), { target: { value: '   ' } });
    fireEvent.click(within(sheet).getByTestId('action_save_dream'));
    // Two messages: the title holds only spaces and the description was never touched. Both count
    // as blank.
    expect(within(sheet).getAllByText('Required field')).toHaveLength(2);
    expect(props.onSaveDream).not.toHaveBeenCalled();
  });

  it('keeps the sheet as typed when the store fails, and closes it with the notice once stored', async () => {
    const save = pending<DreamJournalEntry>();
    renderJournal({ onSaveDream: save.fn });
    await openDreams();
    fireEvent.click(screen.getByTestId('action_new_dream'));
    const sheet = await screen.findByTestId('dream_form');
    fireEvent.change(screen.getByTestId('field_dream_title'), { target: { value: ' Sea ' } });
    fireEvent.change(screen.getByTestId('field_dream_description'), { target: { value: 'waves' } });
    // Sad is picked before Calm, yet Calm is sent first, because the emotions are sorted when the
    // dream is built.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Sad' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Calm' }));
    fireEvent.change(screen.getByTestId('field_dream_tags'), { target: { value: 'sleep, ,lucid,' } });
    fireEvent.click(within(sheet).getByTestId('action_save_dream'));
    expect(within(sheet).getByTestId('action_save_dream')).toBeDisabled();

    const sent = save.fn.mock.lastCall![0] as DreamJournalEntry;
    // The sliders were not touched, so both levels are the form's starting value, 3. The blank
    // piece between the commas and the one after the last comma are dropped from the tags.
    expect([sent.title, sent.emotions, sent.tags, sent.sleepQuality, sent.vividness]).toEqual([
      'Sea',
      ['Calm', 'Sad'],
      ['sleep', 'lucid'],
      3,
      3,
    ]);
    await save.answer(false);
    expect(screen.getByTestId('dream_form')).toBeInTheDocument();
    // The dream sent had the trimmed title 'Sea'; the field keeps the raw text, so trimming must
    // not write back to the form.
    expect(screen.getByTestId('field_dream_title')).toHaveValue(' Sea ');
    expect(notices()).not.toHaveBeenCalled();

    // The retry opens a new promise, and the next `answer` settles that one, not the refused one.
    fireEvent.click(within(sheet).getByTestId('action_save_dream'));
    await save.answer(true);
    await waitFor(() => expect(screen.queryByTestId('dream_form')).toBeNull());
    expect(notices()).toHaveBeenCalledWith('plain', 'Entry saved successfully.');
  });

  it('edits a dream with its values in the sheet, keeping its id and creation time', async () => {
    const stored = dream('d1', { emotions: ['Triste'], tags: ['sleep', 'lucid'], sleepQuality: null });
    const { props } = renderJournal({ dreams: [stored] });
    await openDreams();
    fireEvent.click(screen.getByTestId('action_dream_menu'));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Edit' }));
    await screen.findByTestId('dream_form');
    expect(screen.getByText('Edit Dream Journal')).toBeInTheDocument();
    expect(screen.getByTestId('field_dream_tags')).toHaveValue('sleep, lucid');
    // A dream without a sleep level opens at 3, and saving the edit stores that 3, as the check on
    // the sent dream shows.
    expect(sliderValue('field_dream_sleep')).toBe('3');
    fireEvent.click(screen.getByRole('button', { name: 'Happy' }));
    fireEvent.click(screen.getByTestId('action_save_dream'));
    await waitFor(() => expect(props.onSaveDream).toHaveBeenCalled());
    const sent = vi.mocked(props.onSaveDream).mock.lastCall![0];
    // 'Triste' goes back in the language it was stored in, although the page is in English; adding
    // Happy must neither translate nor drop it.
    expect([sent.id, sent.patientLocalId, sent.emotions, sent.sleepQuality]).toEqual([
      'd1',
      'p1',
      ['Happy', 'Triste'],
      3,
    ]);
    expect(sent.createdAt.equals(stored.createdAt)).toBe(true);
  });

  it.each([
    ['cancelled', 'Cancel', 0],
    ['confirmed', 'Delete', 1],
  ])('deletes a dream only when %s', async (_, button, calls) => {
    const { props } = renderJournal({ dreams: [dream('d1')] });
    await openDreams();
    fireEvent.click(screen.getByTestId('action_dream_menu'));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm delete' });
    expect(dialog).toHaveTextContent('Do you want to delete this dream?');
    fireEvent.click(within(dialog).getByRole('button', { name: button }));
    // The calls are counted once the dialog has gone, so the expected 0 after cancelling is not
    // read while the press is still being handled.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Confirm delete' })).toBeNull());
    expect(props.onDeleteDream).toHaveBeenCalledTimes(calls);
    if (calls > 0) expect(props.onDeleteDream).toHaveBeenCalledWith('d1');
    // Deleting gives no success notice, unlike saving.
    expect(notices()).not.toHaveBeenCalled();
  });

  it('shows a dream’s detail, leaving out levels it does not have', async () => {
    renderJournal({ dreams: [dream('d1', { sleepQuality: null, emotions: [], tags: ['sea'] })] });
    await openDreams();
    fireEvent.click(within(screen.getByTestId('dream_row')).getAllByRole('button')[0]!);
    const dialog = await screen.findByRole('dialog', { name: 'Flying' });
    // A missing sleep level takes its whole line away, so Vividness follows directly. The emotions
    // label stays even when the list is empty.
    expect(dialog).toHaveTextContent(
      '05/03/2026 21:07Emotions: Vividness: 6over the seaTags / keywords: sea',
    );
  });
});
