// The patient's home tab: the day's content, the mascot's check-in, counts of the patient's activity,
// the next video call, one suggested next action and shortcuts to the other tabs.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import LinearProgress from '@mui/material/LinearProgress';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import Psychology from '@mui/icons-material/Psychology';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import type { AppLanguage } from '../../models/app-preferences';
import { DateTime } from '../../models/date-time';
import type { DreamJournalEntry } from '../../models/dream-journal-entry';
import { isProgrammingError } from '../../models/errors';
import type { ExerciseResult } from '../../models/exercise-result';
import type { JournalEntry } from '../../models/journal-entry';
import type { OlloProgress } from '../../models/ollo-progress';
import type { LessonModule, Track } from '../../models/track';
import type { AppStrings } from '../../app/app-strings';
import { type ContentRevision, useObservableValue } from '../../app/observable-value';
import { useRepositories } from '../../app/repositories-context';
import { brandColors } from '../../app/theme/app-colors';
import { useMountedRef } from '../../app/use-mounted-ref';
import { showAppError } from '../../shared/widgets/app-notices';
import { AppPageHeader, BrandedHeader } from '../../shared/widgets/brand-parts';
import { InfoCard } from '../../shared/widgets/info-card';
import { PageColumn } from '../../shared/widgets/page-column';
import {
  AppResponsiveCardWrap,
  appIsTabletWidth,
  useScreenWidth,
} from '../../shared/widgets/responsive-layout';
import { shellTexts } from '../shell/shell-texts';
import type { TimedTelemedicineSession } from '../telemedicine/models/telemedicine-session';
import type { DailyMessage, WordOfDay } from './data/daily-content';
import { formatSessionTime, itemOfDay, suggestedAction, suggestedActionText } from './services/home-rules';
import { OlloCard } from './widgets/ollo-card';
import { WordOfDayCard } from './widgets/word-of-day-card';

/**
 * The screen keeps no copy of these lists and reads them afresh on each render, so the counts and
 * the suggestion follow the shell's data. Only the daily content, the tracks and the word's flag
 * are loaded here.
 */
export interface HomeScreenProps {
  language: AppLanguage;
  strings: AppStrings;
  /**
   * Serves twice: its size is the lessons tile, and its ids decide whether the first track still
   * has a lesson to go.
   */
  completedModuleIds: ReadonlySet<string>;
  /** Newest first. */
  journalEntries: readonly JournalEntry[];
  /**
   * Only emptiness matters here: with no entries the journal shortcut is titled with the dream
   * journal text, otherwise with the register journal text.
   */
  dreamEntries: readonly DreamJournalEntry[];
  /**
   * The exercises tile counts the whole list, while the suggestion only asks whether one entry
   * falls on today's local date, so the order does not matter.
   */
  exerciseResults: readonly ExerciseResult[];
  progress: OlloProgress;
  /** The daily check-in; the shell adds the points and shows the notice itself. Gives whether it was recorded. */
  onCheckIn: () => Promise<boolean>;
  /**
   * Reached from five places: the two track suggestions, two of the shortcut cards and the first
   * track's button. It takes no track id, so none of them says which track was meant.
   */
  openTracks: () => void;
  openExercises: () => void;
  openJournal: () => void;
  /** Not cancelled or completed, ending after now, earliest start first. */
  upcomingSessions: readonly TimedTelemedicineSession[];
  openTelemedicine: () => void;
  /** Read the content again whenever it changes. */
  contentRevision: ContentRevision;
}

/**
 * The result of one complete load. It is replaced as a whole, so the lessons always belong to the
 * first of the tracks held beside them.
 */
interface HomeContent {
  readonly tracks: readonly Track[];
  readonly firstTrackLessons: readonly LessonModule[];
  readonly dailyMessages: readonly DailyMessage[];
  readonly wordsOfDay: readonly WordOfDay[];
}

/**
 * Shared starting value, used until the first load succeeds. Its empty lists make both daily picks
 * null and leave the first track undefined, which is what brings up the placeholders.
 */
const noContent: HomeContent = { tracks: [], firstTrackLessons: [], dailyMessages: [], wordsOfDay: [] };

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="titleMedium" component="h2" sx={{ mt: '6px' }}>
      {children}
    </Typography>
  );
}

/** Lines of text still to come, each as tall as a line of the text around it. */
function TextLines({ count }: { count: number }) {
  // Only the last of several lines is shortened: a count of 2 gives widths of 100% and 60%, a
  // count of 1 gives a single full line. The index can serve as the key because the lines are
  // never reordered.
  return Array.from({ length: count }, (_, index) => (
    <Skeleton key={index} aria-hidden width={index === count - 1 && count > 1 ? '60%' : '100%'} />
  ));
}

/** The word card's hidden face, before the words have come: the same lines, the button to come. */
function WordOfDayPlaceholder({ strings }: { strings: AppStrings }) {
  // Hidden from assistive technology as a whole, since it holds nothing to act on; the real card
  // takes its place once a word is picked.
  return (
    <Card aria-hidden sx={{ p: '16px' }}>
      <Typography variant="titleSmall">{strings.wordOfDay}</Typography>
      <Typography variant="bodySmall" sx={{ mt: '6px' }}>
        <TextLines count={1} />
      </Typography>
      <Skeleton variant="rounded" width={90} height={30} sx={{ mt: '10px' }} />
    </Card>
  );
}

/**
 * The number and its label share a baseline while they fit on one row. In a narrow column the
 * label wraps below the number instead of being cut.
 */
function ProgressTile({ value, label, testId }: { value: string; label: string; testId: string }) {
  return (
    <Card
      data-testid={testId}
      sx={{ p: '12px', display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: '8px' }}
    >
      <Typography variant="titleLarge" sx={{ fontWeight: 900 }}>
        {value}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
    </Card>
  );
}

export function HomeScreen(props: HomeScreenProps) {
  const { language, strings, contentRevision } = props;
  // Follows the same object that triggers the reloads below, but for its value: 0 means no
  // download has settled yet, and the placeholders depend on that. Reading it through the hook
  // renders the screen again when the value changes.
  const downloadsSettled = useObservableValue(contentRevision);
  const { content, settings } = useRepositories();
  // Every state change that follows an await checks this first, because the patient may have left
  // the tab while the call was running.
  const mounted = useMountedRef();
  const compact = !appIsTabletWidth(useScreenWidth());
  const pt = language === 'ptBr';

  // Numbers the loads so that a late one can tell it has been overtaken. A ref fits because
  // raising it must not cause a render and running loads must see the newest number.
  const loadGeneration = useRef(0);
  // Starts true because the effect that begins the load runs only after the first render; that
  // render then already shows the bar and the placeholders.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [homeContent, setHomeContent] = useState<HomeContent>(noContent);
  const [wordRevealed, setWordRevealed] = useState(false);
  const [checkingIn, setCheckingIn] = useState(false);
  // A ref rather than state: a second tap can arrive before the next render, and its handler would
  // still see the old state value.
  const revealing = useRef(false);

  // Reads everything the page shows from the content repository and publishes it in one step.
  // Loads may overlap, since the first visit, each content change and the retry button all start
  // one; only the newest may touch the state.
  const loadContent = useCallback(async () => {
    const generation = ++loadGeneration.current;
    // Example: load 1 is still reading when a content change starts load 2, so the counter stands
    // at 2. When load 1 ends it compares 1 with 2 and drops its result, its failure and its
    // loading flag.
    const current = () => mounted.current && generation === loadGeneration.current;
    if (mounted.current) {
      setLoading(true);
      // Takes the failure card away as soon as a retry begins; it comes back only if this load
      // fails too.
      setFailed(false);
    }
    try {
      const tracks = await content.getTracks();
      const dailyMessages = await content.getDailyMessages();
      const wordsOfDay = await content.getWordsOfDay();
      // This read comes last because it needs the first track's id. Without tracks there is no id
      // to ask for, and the lessons are simply empty.
      const firstTrackLessons = tracks.length > 0 ? await content.getLessons(tracks[0]!.id) : [];
      // Reached only when all four reads have succeeded. If one fails, nothing is stored, so new
      // tracks are never mixed with old messages.
      if (current()) setHomeContent({ tracks, firstTrackLessons, dailyMessages, wordsOfDay });
    } catch (error) {
      // Mistakes in the code are not turned into the "could not load" card. They leave the
      // function as a rejection, after the finally block has still cleared the loading flag.
      if (isProgrammingError(error)) throw error;
      // What was shown before stays under the failure card.
      if (current()) setFailed(true);
    } finally {
      // Without the check, an overtaken load would hide the progress bar while the newer one is
      // still reading.
      if (current()) setLoading(false);
    }
  }, [content, mounted]);

  useEffect(() => {
    void loadContent();
    // What subscribe returns becomes the effect's cleanup, so the listener is dropped on unmount
    // and before subscribing again when the repository or the revision object changes.
    return contentRevision.subscribe(() => void loadContent());
  }, [loadContent, contentRevision]);

  // Read once per visit: a page left open past midnight keeps the day's flag it started with.
  useEffect(() => {
    void settings.isWordOfDayRevealed(DateTime.now()).then(
      (revealed) => {
        if (mounted.current) setWordRevealed(revealed);
      },
      (error: unknown) => {
        // Any other failure is left silent and the word keeps its hidden face, from which the
        // patient can still reveal it.
        if (isProgrammingError(error)) throw error;
      },
    );
  }, [settings, mounted]);

  // Saves the day's flag first and turns the card only afterwards, so a word shown by a tap has
  // also been stored as revealed.
  const revealWord = async () => {
    if (revealing.current) return;
    revealing.current = true;
    try {
      await settings.revealWordOfDay(DateTime.now());
      if (mounted.current) setWordRevealed(true);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      // The word stays hidden; the patient can try again.
      if (mounted.current) showAppError(shellTexts(language).saveFailed);
    } finally {
      // Released after a failure as well; otherwise the guard at the top would swallow each later
      // tap until the screen is mounted anew.
      revealing.current = false;
    }
  };

  // The boolean from the shell is not needed here. The flag only tells the mascot card that a
  // check-in is running, and it is cleared whether the promise resolves or rejects.
  const checkIn = async () => {
    setCheckingIn(true);
    try {
      await props.onCheckIn();
    } finally {
      if (mounted.current) setCheckingIn(false);
    }
  };

  // The day's cards still to come are drawn as placeholders of their size, so nothing below them
  // moves when they arrive.
  const now = DateTime.now();
  // Null both before the first load and when the list is empty. The same moment is used for the
  // word and the suggestion, so one render cannot mix two days.
  const message = itemOfDay(homeContent.dailyMessages, now);
  const messageText = message === null ? '' : pt ? message.pt : message.en;
  const word = itemOfDay(homeContent.wordsOfDay, now);
  // While a read is under way, and on a device without the day's content until the first download
  // settles, what is missing keeps its room.
  const dayMissing = message === null || word === null || homeContent.tracks.length === 0;
  // Example: a new device finishes its first read with empty lists while the value is still 0, so
  // the placeholders stay; once a download settles and the reload finds nothing, they go. With
  // message, word and tracks all present, a reload shows no placeholders.
  const arriving = dayMissing && (loading || downloadsSettled === 0);
  // Until the lessons have loaded their list is empty, so a patient with a journal entry and an
  // exercise today sees "startTrack" first, which can turn into "continueTrack" when the lessons
  // arrive.
  const action = suggestedAction({
    journalEntries: props.journalEntries,
    exerciseResults: props.exerciseResults,
    firstTrackLessons: homeContent.firstTrackLessons,
    completedModuleIds: props.completedModuleIds,
    now,
  });
  // One entry for each possible action. Both track actions open the same tab and differ only in
  // the text shown, so a new action needs an entry here and a text in suggestedActionText.
  const runSuggestion = {
    logJournal: props.openJournal,
    quickExercise: props.openExercises,
    continueTrack: props.openTracks,
    startTrack: props.openTracks,
  }[action];
  // Relies on the list's order: the first element is the earliest call. With an empty list this is
  // undefined and the card is left out.
  const nextSession = props.upcomingSessions[0];
  const firstTrack = homeContent.tracks[0];
  // The first lesson in the list, completed or not. If the track has no lessons, its card shows
  // the track's short description instead.
  const firstLesson = homeContent.firstTrackLessons[0];
  const startTrackText = pt ? 'Começar trilha' : 'Start track';

  return (
    <PageColumn maxWidth={1180} testId="page_home">
      {/* The bar's room is kept, so the page does not jump when a load ends. */}
      <Box sx={{ height: 3 }}>
        {loading && <LinearProgress aria-label={pt ? 'Carregando' : 'Loading'} sx={{ height: 3 }} />}
      </Box>
      {failed && (
        <Card
          data-testid="home_load_failed"
          sx={{ px: '16px', py: '10px', display: 'flex', alignItems: 'center', gap: '12px' }}
        >
          <Typography variant="bodyMedium" sx={{ flex: 1 }}>
            {pt ? 'Não foi possível carregar o conteúdo.' : 'Could not load content.'}
          </Typography>
          <Button variant="text" onClick={() => void loadContent()}>
            {pt ? 'Tentar de novo' : 'Try again'}
          </Button>
        </Card>
      )}
      <AppPageHeader
        title={pt ? 'Início' : 'Home'}
        subtitle={strings.homeSubtitle}
        icon={HomeOutlined}
        isRootPage
        showLogo
        compact={compact}
      />
      <BrandedHeader title={strings.heroTitle} subtitle={strings.heroBody} />
      <OlloCard
        language={language}
        progress={props.progress}
        message={messageText}
        messageArriving={arriving}
        checkingIn={checkingIn}
        onCheckIn={() => void checkIn()}
      />
      {((message !== null && word !== null) || arriving) && (
        <AppResponsiveCardWrap minItemWidth={300} maxColumns={2} spacing={12}>
          <Card sx={{ p: '16px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <AutoAwesome sx={{ fontSize: 20, color: brandColors.gold }} />
              <Typography variant="titleSmall">{strings.messageOfDay}</Typography>
            </Box>
            <Typography
              variant="bodyMedium"
              sx={{
                mt: '8px',
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {message === null ? <TextLines count={2} /> : messageText}
            </Typography>
          </Card>
          {word === null ? (
            <WordOfDayPlaceholder strings={strings} />
          ) : (
            <WordOfDayCard
              language={language}
              strings={strings}
              word={word}
              revealed={wordRevealed}
              onReveal={() => void revealWord()}
            />
          )}
        </AppResponsiveCardWrap>
      )}
      <AppResponsiveCardWrap minItemWidth={100} maxColumns={3} spacing={10}>
        <ProgressTile
          value={String(props.completedModuleIds.size)}
          label={pt ? 'Aulas' : 'Lessons'}
          testId="home_tile_lessons"
        />
        <ProgressTile
          value={String(props.journalEntries.length)}
          label={pt ? 'Diário' : 'Journal'}
          testId="home_tile_journal"
        />
        <ProgressTile
          value={String(props.exerciseResults.length)}
          label={pt ? 'Exercícios' : 'Exercises'}
          testId="home_tile_exercises"
        />
      </AppResponsiveCardWrap>
      {nextSession !== undefined && (
        <Card
          data-testid="home_next_call"
          onClick={props.openTelemedicine}
          sx={{ p: '14px', cursor: 'pointer' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', flexWrap: 'wrap' }}>
            <VideocamOutlined sx={{ color: brandColors.gold }} />
            <Box sx={{ flex: 1, minWidth: 160 }}>
              <Typography variant="titleSmall">{pt ? 'Próxima videochamada' : 'Next video call'}</Typography>
              <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                {formatSessionTime(nextSession)}
              </Typography>
            </Box>
            <Button
              variant="contained"
              onClick={(event) => {
                // The button sits inside a card that is itself clickable. Without this the click
                // would bubble up and openTelemedicine would run twice for one tap.
                event.stopPropagation();
                props.openTelemedicine();
              }}
            >
              {strings.joinRoom}
            </Button>
          </Box>
        </Card>
      )}
      <Card data-testid="home_suggestion" data-action={action}>
        <CardActionArea onClick={runSuggestion} sx={{ p: '14px', borderRadius: '22px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <AutoAwesome sx={{ color: brandColors.gold }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="titleSmall">
                {pt ? 'Próxima ação sugerida' : 'Suggested next action'}
              </Typography>
              <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                {suggestedActionText(action, language)}
              </Typography>
            </Box>
            <ChevronRightRounded sx={{ color: 'text.secondary' }} />
          </Box>
        </CardActionArea>
      </Card>
      <AppResponsiveCardWrap minItemWidth={260} maxColumns={3} spacing={12} equalHeight>
        <InfoCard
          icon={MenuBookOutlined}
          title={startTrackText}
          subtitle={strings.exploreTracksSubtitle}
          onTap={props.openTracks}
        />
        <InfoCard
          icon={Psychology}
          title={strings.quickExercise}
          subtitle={pt ? 'Faça uma prática curta.' : 'Do a short practice.'}
          onTap={props.openExercises}
        />
        <InfoCard
          icon={EditNoteRounded}
          title={props.dreamEntries.length === 0 ? strings.dreamJournal : strings.registerJournal}
          subtitle={strings.reflectSubtitle}
          onTap={props.openJournal}
        />
        <InfoCard
          icon={MenuBookOutlined}
          title={strings.understandWaves}
          subtitle={pt ? 'Veja ritmos cerebrais.' : 'Explore brain rhythms.'}
          onTap={props.openTracks}
        />
      </AppResponsiveCardWrap>
      {firstTrack === undefined && arriving && (
        <>
          <Heading>{strings.continueTrack}</Heading>
          <Card aria-hidden sx={{ p: '16px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <Skeleton variant="circular" width={24} height={24} />
              <Box sx={{ flex: 1, minWidth: 160 }}>
                <Typography variant="titleSmall">
                  <TextLines count={1} />
                </Typography>
                <Typography variant="bodySmall">
                  <TextLines count={1} />
                </Typography>
              </Box>
              <Skeleton variant="rounded" width={120} height={36} />
            </Box>
          </Card>
        </>
      )}
      {firstTrack !== undefined && (
        <>
          <Heading>{strings.continueTrack}</Heading>
          <Card data-testid="home_first_track" sx={{ p: '16px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', flexWrap: 'wrap' }}>
              <MenuBookOutlined titleAccess={pt ? 'Trilhas' : 'Tracks'} sx={{ color: brandColors.gold }} />
              <Box sx={{ flex: 1, minWidth: 160 }}>
                <Typography variant="titleSmall">{pt ? firstTrack.titlePt : firstTrack.titleEn}</Typography>
                <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                  {firstLesson !== undefined
                    ? pt
                      ? firstLesson.titlePt
                      : firstLesson.titleEn
                    : pt
                      ? firstTrack.shortDescriptionPt
                      : firstTrack.shortDescriptionEn}
                </Typography>
              </Box>
              <Button variant="contained" onClick={props.openTracks}>
                {strings.startTrack}
              </Button>
            </Box>
          </Card>
        </>
      )}
      <Heading>{strings.insightOfDay}</Heading>
      <Card sx={{ p: '16px' }}>
        <Typography
          variant="bodyMedium"
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {strings.insightText}
        </Typography>
      </Card>
    </PageColumn>
  );
}
