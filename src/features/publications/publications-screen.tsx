// The publications of the content catalogue: search, topic and favourites filters, a bookmark per
// publication and one private note each, shown live from the device.
import { useDeferredValue, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import BookmarkRounded from '@mui/icons-material/BookmarkRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import type { AppStrings } from '../../app/app-strings';
import { useNavigator } from '../../app/navigation/navigator-context';
import { useRepositories } from '../../app/repositories-context';
import { useMountedRef } from '../../app/use-mounted-ref';
import { useRecords } from '../../app/use-records';
import { RecordKinds } from '../../repositories/record-kinds';
import { DateTime } from '../../models/date-time';
import { PublicationNote, type PubMedPublication } from '../../models/practice-records';
import { showAppDetailDialog } from '../../shared/widgets/app-dialogs';

import { AppPageHeader } from '../../shared/widgets/brand-parts';
import { CompactDisclaimer } from '../../shared/widgets/compact-disclaimer';
import { appIsTabletWidth, useScreenWidth } from '../../shared/widgets/responsive-layout';
import { showTextPrompt } from '../../shared/widgets/text-prompt-dialog';
import { VirtualList } from '../../shared/widgets/virtual-list';
import {
  ProfessionalChoice,
  ProfessionalLoadState,
  useListStore,
} from '../professional-common/professional-async-ui';
import { pickText } from '../professional-common/professional-texts';
import {
  _topicLabel,
  filterPublications,
  publicationSummary,
  publicationTopics,
} from './services/publication-filter';

export interface PublicationsScreenProps {
  strings: AppStrings;
}

/**
 * One reading of everything the list needs. The three parts are replaced together, so a card
 * cannot combine a new bookmark set with notes from an older reading.
 */
interface Library {
  readonly publications: readonly PubMedPublication[];
  readonly favoriteIds: ReadonlySet<string>;
  /** Publication id → note text. */
  readonly notes: ReadonlyMap<string, string>;
}

/**
 * The record kinds handed to the live read. Favourites are not among them, which is why a toggle
 * needs the explicit re-read in store.
 */
const publicationKinds = [RecordKinds.publicationNote.storageName];
/**
 * Stands in until the first read delivers. Being one object outside the component, it keeps its
 * identity between renders, and the filtered list is not computed again for nothing.
 */
const emptyLibrary: Library = { publications: [], favoriteIds: new Set(), notes: new Map() };
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
/**
 * Cuts a text after the given number of lines. The WebKit properties work only as a set: without
 * the box display or the vertical orientation the clamp has no effect.
 */
const lines = (count: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: count,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }) as const;

/**
 * Everything shown derives from one live reading plus three local filters. Changes go the other
 * way, through store: write first, then read again, so the screen shows what was stored and never
 * has to undo a guess.
 */
export function PublicationsScreen({ strings }: PublicationsScreenProps) {
  const { content, professionalOps } = useRepositories();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const listStore = useListStore(strings);
  const tablet = appIsTabletWidth(useScreenWidth());
  // readLibrary is declared further down, which works because function declarations are hoisted;
  // as a const arrow function it would throw here on the first render.
  const live = useRecords(readLibrary, publicationKinds);
  const library = live.data ?? emptyLibrary;
  const [search, setSearch] = useState('');
  // Holds the topic's untranslated value, not its label. Labels are translated only for display,
  // so the filter gets the same value in either language.
  const [topic, setTopic] = useState('Todos');
  const [savedOnly, setSavedOnly] = useState(false);
  const t = (pt: string, en: string) => pickText(strings, pt, en);

  // The result is built only after all three reads succeed. If one fails the whole reading fails,
  // so the page does not show publications with their notes or bookmarks silently absent.
  async function readLibrary(): Promise<Library> {
    const publications = await content.getPublications();
    const favoriteIds = await professionalOps.getFavoritePublicationIds();
    const notes = await professionalOps.getPublicationNotes();
    // A note marked as deleted is dropped here, so the rest of the page treats it as no note at
    // all. Should two live notes carry the same publication id, the later one in the list wins, as
    // Map keeps the last value for a key.
    return {
      publications,
      favoriteIds,
      notes: new Map(
        notes.filter((note) => note.deletedAt === null).map((note) => [note.publicationId, note.note]),
      ),
    };
  }

  /** Runs a store, then reads again (the saved set is no record kind); a failure is the red notice. */
  const store = async (change: () => Promise<void>) => {
    // The read follows only a successful write; after a failure the old state is still right. The
    // mounted check comes after the wait because the page may have been left in the meantime.
    if ((await listStore(change)) && mounted.current) live.retry();
  };

  // Flips nothing locally. The bookmark changes once the write is done and the set has been read
  // again.
  const toggle = (id: string) => void store(() => professionalOps.toggleFavoritePublication(id));

  // Used from the card and from the details dialog. The prompt starts with the present note, or
  // empty when there is none, so saving replaces the whole text rather than adding to it.
  const editNote = async (publication: PubMedPublication) => {
    const text = await showTextPrompt({
      title: t('Nota profissional', 'Professional note'),
      label: strings.note,
      initialText: library.notes.get(publication.id) ?? '',
      cancelLabel: strings.cancel,
      saveLabel: strings.save,
      rows: [4, 6],
      fieldKey: 'field_publication_note',
      cancelKey: 'action_cancel_note',
      saveKey: 'action_save_note',
    });
    // Null means the prompt ended without a text, and the note stays as it was. That differs from
    // an empty text, which goes on and deletes it. The page may also have gone while the prompt
    // was open.
    if (text === null || !mounted.current) return;
    // The trimmed text only decides which way to go: "   " deletes the note, while "  revisar  "
    // is saved with its spaces. Both ways run inside store, so they share its failure notice and
    // its re-read.
    await store(() =>
      text.trim() === ''
        ? professionalOps.deletePublicationNote(publication.id)
        : professionalOps.savePublicationNote(
            new PublicationNote({ publicationId: publication.id, note: text, updatedAt: DateTime.now() }),
          ),
    );
  };

  // The content is built once, at opening, from the library of that render. A re-read while the
  // dialog is open does not change what it shows.
  const openDetails = (publication: PubMedPublication) => {
    // A publication without a note gives an empty text, which leaves the whole note line out. A
    // note that is there keeps its line breaks through pre-wrap.
    const note = library.notes.get(publication.id) ?? '';
    void showAppDetailDialog({
      title: publication.title,
      closeLabel: strings.close,
      content: (
        <>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {publicationLine(publication)}
          </Typography>
          <Typography variant="bodyMedium">{publicationSummary(publication, strings)}</Typography>
          {note !== '' && (
            <Typography variant="bodyMedium" sx={{ fontWeight: 700, whiteSpace: 'pre-wrap' }}>
              {`${strings.note}: ${note}`}
            </Typography>
          )}
        </>
      ),
      actions: [
        <Button
          key="note"
          variant="text"
          data-testid="action_detail_note"
          onClick={() => {
            // The details dialog is the top route: close it before the note dialog opens.
            navigator.pop();
            void editNote(publication);
          }}
        >
          {strings.note}
        </Button>,
      ],
    });
  };

  // The field shows search at once while the list follows this deferred copy, so typing stays
  // fluid with a long catalogue. For a moment the list may still match the previous text.
  const shownSearch = useDeferredValue(search);
  // Filters again only when the reading, a filter or the strings change. A toggled favourite needs
  // no entry of its own, since it arrives as a new library object. Other renders reuse the same
  // array.
  const shown = useMemo(
    () =>
      filterPublications(
        library.publications,
        { search: shownSearch, topic, savedOnly, favoriteIds: library.favoriteIds },
        strings,
      ),
    [library, shownSearch, topic, savedOnly, strings],
  );

  // Header, filters and disclaimer stand outside the load state, so they stay in place while the
  // list loads or fails. The topic and saved filters sit side by side from 430 px of their own
  // container, not of the screen; the container has to be the outer box, because an element cannot
  // answer a container query about itself.
  return (
    <Box data-testid="page_publications" sx={{ py: '16px', px: tablet ? '20px' : '12px' }}>
      <AppPageHeader
        backLabel={strings.back}
        title={`${strings.publications} PubMed`}
        icon={ArticleRounded}
        showBack
        compact={!tablet}
      />
      <TextField
        fullWidth
        value={search}
        onChange={(event) => setSearch(event.target.value)}
        placeholder={strings.searchPublication}
        sx={{ mt: '16px' }}
        slotProps={{
          htmlInput: { 'data-testid': 'field_publication_search', 'aria-label': strings.searchPublication },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ containerType: 'inline-size', mt: '12px' }}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            gap: '10px',
            '@container (min-width: 430px)': { flexDirection: 'row', alignItems: 'center' },
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0, width: '100%' }}>
            <ProfessionalChoice
              label={t('Tema', 'Topic')}
              value={topic}
              items={publicationTopics.map((value) => ({ value, label: _topicLabel(value, strings) }))}
              onChange={setTopic}
              testId="field_publication_topic"
            />
          </Box>
          <Chip
            data-testid="filter_saved"
            label={strings.saved}
            color={savedOnly ? 'primary' : 'default'}
            variant={savedOnly ? 'filled' : 'outlined'}
            aria-pressed={savedOnly}
            onClick={() => setSavedOnly((value) => !value)}
          />
        </Box>
      </Box>
      <Box sx={{ mt: '12px' }}>
        <CompactDisclaimer
          shortText={strings.informativeSummaries}
          fullText={strings.informativeSummariesFull}
          moreLabel={strings.readFullNotice}
          dialogTitle={strings.educationalNotice}
          closeLabel={strings.close}
        />
      </Box>
      <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <ProfessionalLoadState
          strings={strings}
          loading={live.loading}
          error={live.error}
          onRetry={live.retry}
        >
          {shown.length === 0 ? (
            <Card sx={{ p: '16px' }}>
              <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
                {strings.noPublications}
              </Typography>
            </Card>
          ) : (
            <VirtualList
              items={shown}
              itemKey={(publication) => publication.id}
              estimateHeight={160}
              gap={10}
              renderItem={(publication) => (
                <PublicationCard
                  publication={publication}
                  strings={strings}
                  favorite={library.favoriteIds.has(publication.id)}
                  hasNote={(library.notes.get(publication.id) ?? '') !== ''}
                  onOpen={() => openDetails(publication)}
                  onToggle={() => toggle(publication.id)}
                  onEditNote={() => void editNote(publication)}
                />
              )}
            />
          )}
        </ProfessionalLoadState>
      </Box>
    </Box>
  );
}

/** Authors, year and journal; a part the publication lacks (a year of 0 is none) is left out. */
function publicationLine(publication: PubMedPublication): string {
  // Only a positive year is written, so both 0 and a negative number become an empty part.
  const year = publication.year > 0 ? String(publication.year) : '';
  // Empty parts are removed before joining, so no separator is left over: "Demo A • 2023 • Demo J"
  // becomes "Demo A • Demo J" without the year.
  return [publication.authors.trim(), year, publication.journal.trim()]
    .filter((part) => part !== '')
    .join(' • ');
}

/**
 * The card gets finished flags and callbacks instead of the library, so it holds no state and
 * cannot drift from what the screen last read.
 */
interface PublicationCardProps {
  publication: PubMedPublication;
  strings: AppStrings;
  favorite: boolean;
  /**
   * True only for a note with text; the card announces that there is one but does not show it.
   */
  hasNote: boolean;
  onOpen: () => void;
  onToggle: () => void;
  onEditNote: () => void;
}

/**
 * A click anywhere on the card opens the details. The title is a real button as well, because the
 * card itself takes no keyboard focus; the controls inside therefore have to keep their clicks
 * from reaching the card.
 */
function PublicationCard({
  publication,
  strings,
  favorite,
  hasNote,
  onOpen,
  onToggle,
  onEditNote,
}: PublicationCardProps) {
  const t = (pt: string, en: string) => pickText(strings, pt, en);
  // Filled when saved, outlined when not. The button's pressed state tells assistive technology
  // the same, as its label does not change.
  const Bookmark = favorite ? BookmarkRounded : BookmarkBorderRounded;
  return (
    <Card
      data-testid="publication_card"
      data-publication-id={publication.id}
      data-favorite={favorite}
      onClick={onOpen}
      sx={{ p: '14px', cursor: 'pointer' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <ButtonBase
          onClick={(event) => {
            // Without this the click would bubble up to the card and run onOpen a second time,
            // opening two dialogs.
            event.stopPropagation();
            onOpen();
          }}
          sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'left', borderRadius: '8px' }}
        >
          <Typography variant="titleSmall" sx={{ fontWeight: 900, ...lines(2) }}>
            {publication.title}
          </Typography>
        </ButtonBase>
        <IconButton
          data-testid={`action_favorite_${publication.id}`}
          aria-label={strings.saved}
          aria-pressed={favorite}
          size="small"
          onClick={(event) => {
            // Keeps a bookmark click from opening the details as well.
            event.stopPropagation();
            onToggle();
          }}
        >
          <Bookmark />
        </IconButton>
      </Box>
      <Typography variant="bodySmall" sx={{ mt: '4px', color: 'text.secondary', ...oneLine }}>
        {publicationLine(publication)}
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: '6px', ...lines(2) }}>
        {publicationSummary(publication, strings)}
      </Typography>
      <Typography variant="bodySmall" sx={{ mt: '6px', fontWeight: 700 }}>
        {_topicLabel(publication.topic, strings)}
      </Typography>
      {hasNote && (
        <Typography variant="bodySmall" sx={{ mt: '4px', color: 'text.secondary' }}>
          {t('Nota salva', 'Saved note')}
        </Typography>
      )}
      <Button
        variant="text"
        size="small"
        startIcon={<EditNoteRounded />}
        data-testid={`action_edit_note_${publication.id}`}
        onClick={(event) => {
          // Otherwise the details dialog would open together with the note prompt.
          event.stopPropagation();
          onEditNote();
        }}
        sx={{ mt: '6px' }}
      >
        {t('Nota profissional', 'Professional note')}
      </Button>
    </Card>
  );
}
