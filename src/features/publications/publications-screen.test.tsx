// @vitest-environment happy-dom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppStrings } from '../../app/app-strings';
import { PubMedPublication } from '../../models/practice-records';
import { renderInApp } from '../../shared/widgets/testing/render-in-app';
import { setUpPageTests } from '../../shared/widgets/testing/page-test-setup';
import { localShellRepositories, standInSession } from '../shell/testing/local-shell-repositories';
import { PublicationsScreen } from './publications-screen';

/**
 * A function rather than the spy itself: the tests call it at the moment they check which notices
 * were shown.
 */
const notices = setUpPageTests();

/**
 * The rows differ on purpose: p3 has no year, p2 has a Portuguese topic that must appear
 * translated, and the word "Stages" occurs only in p3's summary. The shared author and journal
 * make the detail line predictable.
 */
const catalogue = [
  { id: 'p1', title: 'EEG neurofeedback', topic: 'Neurofeedback', year: 2023, summaryEn: 'Sessions' },
  { id: 'p2', title: 'Atenção sustentada', topic: 'Atenção', year: 2019, summaryEn: 'Reading' },
  { id: 'p3', title: 'Brain waves in sleep', topic: 'Ondas cerebrais', summaryEn: 'Stages' },
].map((fields) => PubMedPublication.fromJson({ authors: 'Demo A', journal: 'Demo J', ...fields }));

/**
 * The records are stored before rendering, so the first read already finds them. It waits for a
 * card only when some are expected; with an empty list that wait would fail.
 */
async function renderPublications(strings = AppStrings.of('en'), publications = catalogue) {
  const repositories = localShellRepositories(standInSession(['professional']));
  await repositories.content.savePublications(publications);
  renderInApp(<PublicationsScreen strings={strings} />, { repositories });
  if (publications.length > 0) await screen.findAllByTestId('publication_card');
  return repositories;
}

/**
 * Ids in document order. The query form returns an empty list when no card is shown, where the get
 * form would throw.
 */
const shownIds = () =>
  screen.queryAllByTestId('publication_card').map((card) => card.getAttribute('data-publication-id'));
/**
 * Looks the card up afresh on each call, so a check inside waitFor sees the present element and
 * not one from before a re-read.
 */
const cardOf = (id: string) =>
  screen.getAllByTestId('publication_card').find((card) => card.dataset.publicationId === id)!;

/**
 * Returns once the dialog is gone. The store starts after that, so callers must still wait for its
 * effect on the card.
 */
async function writeNote(id: string, text: string) {
  fireEvent.click(screen.getByTestId(`action_edit_note_${id}`));
  fireEvent.change(await screen.findByTestId('field_publication_note'), { target: { value: text } });
  fireEvent.click(screen.getByTestId('action_save_note'));
  await waitFor(() => expect(screen.queryByTestId('field_publication_note')).toBeNull());
}

describe('PublicationsScreen', () => {
  it('filters by topic and search, leaves a missing year out of the line, and shows the empty card', async () => {
    await renderPublications();
    expect(cardOf('p1')).toHaveTextContent('Demo A • 2023 • Demo J');
    expect(cardOf('p3')).toHaveTextContent('Demo A • Demo J');
    // Guards against a missing year being written as the number 0.
    expect(cardOf('p3')).not.toHaveTextContent('• 0');
    expect(cardOf('p2')).toHaveTextContent('Attention');
    // The choice opens on mouse down; a lone click event would not open it.
    fireEvent.mouseDown(screen.getByTestId('field_publication_topic'));
    fireEvent.click(await screen.findByRole('option', { name: 'Brain waves' }));
    // p1 stays although its stored topic is "Neurofeedback": this choice covers more than an exact
    // match of its own name.
    expect(shownIds()).toEqual(['p1', 'p3']);
    // Both filters apply together, and the search ignores case: "STAGES" is found in p3's summary.
    fireEvent.change(screen.getByTestId('field_publication_search'), { target: { value: 'STAGES' } });
    expect(shownIds()).toEqual(['p3']);
    fireEvent.change(screen.getByTestId('field_publication_search'), { target: { value: 'nothing' } });
    expect(screen.getByText('No publications found.')).toBeInTheDocument();
  });

  it('marks favourites and lists only them under "Saved"; removing the last leaves the empty card', async () => {
    const repositories = await renderPublications();
    fireEvent.click(screen.getByTestId('action_favorite_p2'));
    await waitFor(() => expect(cardOf('p2')).toHaveAttribute('data-favorite', 'true'));
    // Checks the store as well as the card, so a bookmark that only looked set would fail.
    expect(await repositories.professionalOps.getFavoritePublicationIds()).toEqual(new Set(['p2']));
    fireEvent.click(screen.getByTestId('filter_saved'));
    expect(shownIds()).toEqual(['p2']);
    fireEvent.click(screen.getByTestId('action_favorite_p2'));
    expect(await screen.findByText('No publications found.')).toBeInTheDocument();
  });

  it('stores a note untrimmed, deletes it when blank, and opens it from the details dialog', async () => {
    const repositories = await renderPublications(AppStrings.of('ptBr'));
    await writeNote('p1', '  revisar  ');
    expect(await within(cardOf('p1')).findByText('Nota salva')).toBeInTheDocument();
    // The spaces around the text survive, because trimming only decides between saving and
    // deleting.
    expect((await repositories.professionalOps.getPublicationNotes())[0]?.note).toBe('  revisar  ');

    fireEvent.click(within(cardOf('p1')).getByText('EEG neurofeedback'));
    const dialog = await screen.findByRole('dialog');
    // The matcher collapses white space, so the untrimmed note reads as "Nota: revisar" here.
    expect(dialog).toHaveTextContent('Nota: revisar');
    fireEvent.click(within(dialog).getByTestId('action_detail_note'));
    const field = await screen.findByTestId('field_publication_note');
    // One dialog, not two: the details must have closed before the note prompt opened.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('action_save_note'));
    await waitFor(() => expect(within(cardOf('p1')).queryByText('Nota salva')).toBeNull());
    expect(await repositories.professionalOps.getPublicationNotes()).toEqual([]);
  });

  it('shows the red notice when a favourite or note cannot be stored, and changes nothing', async () => {
    const repositories = await renderPublications();
    // Only the two writes are made to fail. Reads still work, so the state on the cards comes from
    // what is really stored.
    vi.spyOn(repositories.professionalOps, 'toggleFavoritePublication').mockRejectedValue(new Error('full'));
    vi.spyOn(repositories.professionalOps, 'savePublicationNote').mockRejectedValue(new Error('full'));
    fireEvent.click(screen.getByTestId('action_favorite_p1'));
    await writeNote('p1', 'x');
    // Two failed writes, one notice each.
    await waitFor(() => expect(notices()).toHaveBeenCalledTimes(2));
    expect(notices()).toHaveBeenCalledWith('error', 'Could not save. Please try again.');
    expect(cardOf('p1')).toHaveAttribute('data-favorite', 'false');
    expect(within(cardOf('p1')).queryByText('Saved note')).toBeNull();
  });

  it('shows the empty card with no cached publications', async () => {
    // The disclaimer has to be there even when no publication is, as it stands outside the list.
    await renderPublications(AppStrings.of('en'), []);
    expect(await screen.findByText('No publications found.')).toBeInTheDocument();
    expect(screen.getByText('Informational summaries. Check the original article.')).toBeInTheDocument();
  });
});
