// One training exercise: what it trains, its games with their latest score, and the patient's recent
// results. A game's result is handed to the shell; the results are what the device holds, live, so it
// shows once stored, as do results a run or another tab stored.
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import PsychologyOutlined from '@mui/icons-material/PsychologyOutlined';
import type { AppStrings } from '../../app/app-strings';
import { useNavigator } from '../../app/navigation/navigator-context';
import { useRepositories } from '../../app/repositories-context';
import { useMountedRef } from '../../app/use-mounted-ref';
import { useRecords } from '../../app/use-records';
import type { AppLanguage } from '../../models/app-preferences';
import { ignoringOrdinaryFailures } from '../../models/errors';
import type { Exercise } from '../../models/exercise';
import { ExerciseResult } from '../../models/exercise-result';
import { RecordKinds } from '../../repositories/record-kinds';
import { AppPageHeader } from '../../shared/widgets/brand-parts';
import { CompactDisclaimer } from '../../shared/widgets/compact-disclaimer';
import { LoadState } from '../../shared/widgets/load-state';
import { AppResponsiveCardWrap, AppResponsiveContent } from '../../shared/widgets/responsive-layout';
import type { TrainingGame } from './data/training-game';
import { GameWebViewScreen } from './exercises-pages';
import { cognitiveDomainText, latestResult, resultLineText } from './services/result-texts';
import { GameCard } from './widgets/game-card';
import { SectionTitle } from './widgets/section-title';

/**
 * The record kinds whose changes make the live read run again. Made once at module level, so each
 * render hands the hook the same array.
 */
const resultKinds = [RecordKinds.exerciseResult.storageName];

/**
 * The page takes no list of results: it reads them itself and picks its games and results by the
 * id of `exercise`.
 */
export interface ExerciseDetailScreenProps {
  exercise: Exercise;
  language: AppLanguage;
  strings: AppStrings;
  /** Stores a game's result; true once stored, false after the shell told the user it failed. */
  onResult: (result: ExerciseResult) => Promise<boolean>;
}

function DetailSection({ title, text }: { title: string; text: string }) {
  return (
    <Card sx={{ p: '18px' }}>
      <Typography variant="titleMedium" sx={{ fontWeight: 800 }}>
        {title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: '6px', color: 'text.secondary' }}>
        {text}
      </Typography>
    </Card>
  );
}

/**
 * Two reads feed the page. The results are live and are read again when the device's records
 * change, while the games are read once per exercise. A played game goes out through onResult and
 * comes back only by way of the live results.
 */
export function ExerciseDetailScreen({ exercise, language, strings, onResult }: ExerciseDetailScreenProps) {
  // Comes from the provider that the opener wraps around this page when pushing it.
  const { content, training } = useRepositories();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Holds the results of all exercises, and no data until the first read ends, so the filter below
  // starts from an empty list. Filtering keeps the order, which is why taking the first five
  // further down gives the five newest.
  const live = useRecords(() => training.loadExerciseResults(), resultKinds);
  // Newest first, as stored.
  const results = useMemo(
    () => (live.data ?? []).filter((result) => result.exerciseId === exercise.id),
    [live.data, exercise.id],
  );
  // Stays empty until the games arrive, and also if reading them fails; the results are shown
  // either way.
  const [games, setGames] = useState<readonly TrainingGame[]>([]);
  // One game result is stored at a time; a tap on a game meanwhile does nothing.
  const storing = useRef(false);
  // Any language other than "ptBr" gets the English texts.
  const pt = language === 'ptBr';
  const title = pt ? exercise.titlePt : exercise.titleEn;
  const description = pt ? exercise.descriptionPt : exercise.descriptionEn;

  // Runs again when the exercise or the content repository changes. On the page of
  // "working_memory", a game with the exercise id "reaction_time" is dropped here.
  useEffect(() => {
    void ignoringOrdinaryFailures(() => content.getTrainingGames()).then((all) => {
      // The read can end after the page has closed, and null means that it failed; in both cases
      // the games are left as they are.
      if (mounted.current && all !== null) setGames(all.filter((game) => game.exerciseId === exercise.id));
    });
  }, [content, exercise.id, mounted]);

  // Opens the game, waits until its page closes, and hands a returned result to the shell. Nothing
  // is added to the page's own state: a result that was stored arrives through the live read, and
  // one that was not never shows.
  const play = async (game: TrainingGame) => {
    // A ref changes at once, without waiting for a render, so a tap that comes right after the
    // lock is set already sees it.
    if (storing.current) return;
    const result = await navigator.push<ExerciseResult>(
      <GameWebViewScreen game={game} language={language} strings={strings} />,
    );
    // Leaving the game without finishing returns no ExerciseResult. The type argument of push is
    // not checked at run time, so instanceof does that here. A page that has closed meanwhile
    // hands nothing on.
    if (!(result instanceof ExerciseResult) || !mounted.current) return;
    // Taken only after the game has returned its result, so the lock covers the storing and not
    // the playing.
    storing.current = true;
    try {
      // The answer is not needed here: on failure the shell has already told the user, and on
      // success the live results change.
      await onResult(result);
    } finally {
      // Released even when onResult rejects; otherwise no game could be opened again until the
      // page is reopened.
      storing.current = false;
    }
  };

  // In lower case because it stands in the middle of a sentence: "Memory" gives "This exercise
  // trains memory in an educational and practical way."
  const domain = cognitiveDomainText(exercise.cognitiveDomain, language).toLowerCase();
  // The texts about the exercise stay outside the load state, so they can be read while the
  // results load or after they fail. The games are inside it because their cards show scores taken
  // from the results. A score is matched by the resolved game id, not the raw one, so a result
  // stored with an empty game id can still count for a game.
  return (
    <Box data-testid="page_exercise_detail" sx={{ py: '20px' }}>
      <AppResponsiveContent maxWidth={1180}>
        <Box sx={{ px: '20px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <AppPageHeader
            title={title}
            subtitle={description}
            icon={PsychologyOutlined}
            showBack
            showLogo
            backLabel={strings.back}
          />
          <DetailSection
            title={strings.trains}
            text={
              pt
                ? `Este exercício treina ${domain} de forma educativa e prática.`
                : `This exercise trains ${domain} in an educational and practical way.`
            }
          />
          <DetailSection
            title={pt ? 'Como interpretar' : 'How to interpret'}
            text={
              pt
                ? 'Use os resultados como acompanhamento pessoal e educativo. Variações podem acontecer por sono, estresse, prática, distrações e contexto.'
                : 'Use results as personal educational tracking. Variation can happen because of sleep, stress, practice, distractions, and context.'
            }
          />
          <LoadState
            language={language}
            loading={live.loading}
            error={live.error}
            onRetry={live.retry}
            testId="exercise_results"
          >
            <SectionTitle>{strings.availableTrainings}</SectionTitle>
            <AppResponsiveCardWrap minItemWidth={260} maxColumns={3} spacing={12}>
              {games.map((game) => (
                <GameCard
                  key={game.id}
                  game={game}
                  language={language}
                  strings={strings}
                  latest={latestResult(results, (result) => result.resolvedGameId === game.id)}
                  onTap={() => void play(game)}
                />
              ))}
            </AppResponsiveCardWrap>
            <SectionTitle>{strings.recentResults}</SectionTitle>
            <Box data-testid="recent_results" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
              {results.length === 0 ? (
                <Card sx={{ p: '16px' }}>
                  <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
                    {strings.noSavedResults}
                  </Typography>
                </Card>
              ) : (
                results.slice(0, 5).map((result) => (
                  <Card key={result.id} data-testid="recent_result" sx={{ p: '14px' }}>
                    <Typography variant="bodyMedium">{resultLineText(result, language, strings)}</Typography>
                  </Card>
                ))
              )}
            </Box>
          </LoadState>
          <CompactDisclaimer
            shortText={pt ? 'Uso educacional. Não é diagnóstico.' : 'Educational use. Not diagnostic.'}
            fullText={
              pt
                ? 'Este aplicativo tem finalidade educacional e de acompanhamento. Ele não realiza diagnóstico, tratamento ou substitui avaliação profissional.'
                : 'This app is for education and tracking. It does not diagnose, treat, or replace professional evaluation.'
            }
            moreLabel={pt ? 'Ler aviso completo' : 'Read full notice'}
            dialogTitle={pt ? 'Aviso educacional' : 'Educational notice'}
            closeLabel={pt ? 'Fechar' : 'Close'}
          />
        </Box>
      </AppResponsiveContent>
    </Box>
  );
}
