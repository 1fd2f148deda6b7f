// The exercises tab: the assessments and training exercises of the content cache, each exercise with
// its latest result. It shows the cache at once, then downloads the content and shows it again.
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import ExtensionOutlined from '@mui/icons-material/ExtensionOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import PsychologyOutlined from '@mui/icons-material/PsychologyOutlined';
import type { AppStrings } from '../../app/app-strings';
import { useNavigator } from '../../app/navigation/navigator-context';
import { RepositoriesProvider, useRepositories } from '../../app/repositories-context';
import { useMountedRef } from '../../app/use-mounted-ref';
import type { AppLanguage } from '../../models/app-preferences';
import { type Assessment, CognitiveTestResult } from '../../models/cognitive-test';
import { ignoringOrdinaryFailures, isProgrammingError, withTimeout } from '../../models/errors';
import type { Exercise } from '../../models/exercise';
import type { ExerciseResult } from '../../models/exercise-result';
import { AppAssetIcon, AppPageHeader } from '../../shared/widgets/brand-parts';
import { contentIconFor } from '../../shared/widgets/content-icon';
import { EmptyState } from '../../shared/widgets/empty-state';
import { PageColumn } from '../../shared/widgets/page-column';
import {
  AppResponsiveCardWrap,
  appIsTabletWidth,
  useScreenWidth,
} from '../../shared/widgets/responsive-layout';
import { StatusChip } from '../../shared/widgets/status-chip';
import { CognitiveTestScreen, ExerciseDetailScreen } from './exercises-pages';
import { cognitiveDomainText, difficultyText, latestResult, latestResultText } from './services/result-texts';
import { SectionTitle } from './widgets/section-title';

/** How long the tab waits for a content download before it stops waiting (the download goes on). */
export const contentPullWaitMs = 15_000;

/**
 * The tab does not read results itself: a newly stored one shows on the cards once the owner
 * passes in a new list.
 */
export interface ExercisesScreenProps {
  language: AppLanguage;
  strings: AppStrings;
  /** The patient's results, newest first. */
  results: readonly ExerciseResult[];
  /** The reasoning test stores its results under it. */
  patientLocalId: string;
  /** Stores a game's result; true once stored, false after the shell told the user it failed. */
  onExerciseResult: (result: ExerciseResult) => Promise<boolean>;
  /** Called when the reasoning test returns a stored result; gives whether the day's activity was recorded. */
  onCognitiveTestsChanged: () => Promise<boolean>;
}

/**
 * refreshContent fills the two lists, and the loading and failure flags decide which of three
 * bodies is drawn. The cards open their pages through the two open functions, which differ in what
 * they do afterwards: only the reasoning test has a result that this screen acts on.
 */
export function ExercisesScreen({
  language,
  strings,
  results,
  patientLocalId,
  onExerciseResult,
  onCognitiveTestsChanged,
}: ExercisesScreenProps) {
  // Kept whole, not only in parts, because it is also handed on to the pages pushed from here.
  const repositories = useRepositories();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const compact = !appIsTabletWidth(useScreenWidth());
  const [sections, setSections] = useState<readonly Exercise[]>([]);
  const [assessments, setAssessments] = useState<readonly Assessment[]>([]);
  // True from the start: the effect runs after the first render, which would otherwise show the
  // empty cards for a moment.
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const pt = language === 'ptBr';

  // Works in two steps: read the cache, then download and read again. Only a failure of the first
  // read is shown, since there is nothing to display then. A failed or slow download leaves the
  // cached content on screen without a message. The effect below and the retry button both run it.
  const refreshContent = useCallback(async () => {
    const { content, contentPullCoordinator } = repositories;
    // Each list is set as soon as its own read ends, so one can appear even if the other fails.
    // The mounted check comes after the read because the screen may have closed in the meantime.
    const readBoth = () =>
      Promise.all([
        content.getTrainingSections().then((list) => mounted.current && setSections(list)),
        content.getAssessments().then((list) => mounted.current && setAssessments(list)),
      ]);
    if (!mounted.current) return;
    // On a retry this replaces the error card with the spinner, and the old failure is cleared
    // with it.
    setLoading(true);
    setLoadFailed(false);
    try {
      // Rejects as soon as either read fails, so one missing list is enough to offer the retry.
      await readBoth();
    } catch (error) {
      // A mistake in the code is passed on instead of being shown to the user as a loading
      // problem.
      if (isProgrammingError(error)) throw error;
      if (mounted.current) {
        setLoading(false);
        setLoadFailed(true);
      }
      // Leaves before the download: it is not started when the cache could not be read, and the
      // retry begins again from the read.
      return;
    }
    // Before the download and not after it, so a slow connection does not hide content that is
    // already on the device.
    if (mounted.current) setLoading(false);
    // The callback returns true so that success can be told from a swallowed failure, because the
    // download itself gives no value to test. A timeout counts as a failure here.
    const pulled = await ignoringOrdinaryFailures(async () => {
      // Ends the wait, not the download. After a timeout the screen does not read again by itself,
      // even if the content arrives later.
      await withTimeout(contentPullCoordinator.pull(), contentPullWaitMs);
      return true;
    });
    // The spinner is not turned on again, so the cards stay in place while they are replaced. If
    // this read fails, the user keeps what was already shown.
    if (pulled && mounted.current) await ignoringOrdinaryFailures(readBoth);
  }, [repositories, mounted]);

  // Runs on mount, and again if the repositories object changes, since refreshContent is rebuilt
  // then.
  useEffect(() => {
    void refreshContent();
  }, [refreshContent]);

  // Nothing is awaited here: the detail page hands each game result to onExerciseResult itself
  // while it is open. It is wrapped in a provider of its own because it reads its repositories
  // from the context.
  const openExercise = (exercise: Exercise) =>
    void navigator.push(
      <RepositoriesProvider repositories={repositories}>
        <ExerciseDetailScreen
          exercise={exercise}
          language={language}
          strings={strings}
          onResult={onExerciseResult}
        />
      </RepositoriesProvider>,
    );

  // Waits until the test page closes. The page is told the test by slug and the patient by local
  // id, and it does the storing itself.
  const openAssessment = async (assessment: Assessment) => {
    const result = await navigator.push(
      <RepositoriesProvider repositories={repositories}>
        <CognitiveTestScreen
          language={language}
          strings={strings}
          patientLocalId={patientLocalId}
          assessmentSlug={assessment.slug}
        />
      </RepositoriesProvider>,
    );
    // Going back without finishing returns something else, and then no check-in runs. The boolean
    // that the callback gives is not used here.
    if (result instanceof CognitiveTestResult) await onCognitiveTestsChanged();
  };

  const tryLater = pt ? 'Tente atualizar mais tarde.' : 'Try refreshing later.';
  // Loading is tested first and failure second, so exactly one body is drawn, and the empty cards
  // are reached only after a read that succeeded.
  let body;
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '40px' }}>
        <CircularProgress aria-label={pt ? 'Carregando' : 'Loading'} />
      </Box>
    );
  } else if (loadFailed) {
    // The button runs the full refresh, so a successful retry is followed by the download as well.
    body = (
      <EmptyState
        icon={CloudOffOutlined}
        title={pt ? 'Não foi possível carregar o conteúdo' : 'Could not load content'}
        message={
          pt
            ? 'Tente novamente para buscar avaliações e exercícios.'
            : 'Try again to fetch assessments and exercises.'
        }
        actionLabel={pt ? 'Tentar novamente' : 'Try again'}
        onAction={() => void refreshContent()}
      />
    );
  } else {
    // Each section handles its own empty case, so one can show cards while the other is empty. On
    // a device with an empty cache both empty cards stay until the download has ended and the
    // second read brings content. Each exercise gets its latest result by matching exercise ids.
    body = (
      <>
        <SectionTitle testId="section_header_assessments">{strings.assessmentsSectionTitle}</SectionTitle>
        {assessments.length === 0 ? (
          <EmptyState
            icon={InboxOutlined}
            title={pt ? 'Nenhuma avaliação disponível' : 'No assessments available'}
            message={tryLater}
          />
        ) : (
          assessments.map((assessment) => (
            <AssessmentCard
              key={assessment.id}
              assessment={assessment}
              language={language}
              onTap={() => void openAssessment(assessment)}
            />
          ))
        )}
        <SectionTitle testId="section_header_exercises">{pt ? 'Exercícios' : 'Exercises'}</SectionTitle>
        {sections.length === 0 ? (
          <EmptyState
            icon={InboxOutlined}
            title={pt ? 'Nenhum exercício disponível' : 'No exercises available'}
            message={tryLater}
          />
        ) : (
          <AppResponsiveCardWrap minItemWidth={260} maxColumns={3} spacing={12} equalHeight>
            {sections.map((exercise) => (
              <ExerciseCard
                key={exercise.id}
                exercise={exercise}
                language={language}
                strings={strings}
                latest={latestResult(results, (result) => result.exerciseId === exercise.id)}
                onTap={() => openExercise(exercise)}
              />
            ))}
          </AppResponsiveCardWrap>
        )}
      </>
    );
  }

  // The header lies outside the body, so it stays in place through loading, failure and retry.
  return (
    <PageColumn maxWidth={1180} testId="page_exercises">
      <AppPageHeader
        title={pt ? 'Exercícios' : 'Exercises'}
        subtitle={strings.exercisesSubtitle}
        icon={PsychologyOutlined}
        showLogo
        compact={compact}
      />
      {body}
    </PageColumn>
  );
}

/**
 * The whole card is a single button. An empty description is left out altogether, so it takes up
 * no blank line under the title.
 */
function AssessmentCard({
  assessment,
  language,
  onTap,
}: {
  assessment: Assessment;
  language: AppLanguage;
  onTap: () => void;
}) {
  const pt = language === 'ptBr';
  const title = pt ? assessment.titlePt : assessment.titleEn;
  const description = pt ? assessment.descriptionPt : assessment.descriptionEn;
  return (
    <Card data-testid={`assessment_card_${assessment.slug}`}>
      <CardActionArea onClick={onTap} sx={{ p: '14px', display: 'flex', alignItems: 'center', gap: '14px' }}>
        <ExtensionOutlined sx={{ color: 'primary.main', flex: 'none' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" sx={{ fontWeight: 800 }}>
            {title}
          </Typography>
          {description !== '' && (
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {description}
            </Typography>
          )}
        </Box>
        <ChevronRightRounded sx={{ color: 'text.secondary', flex: 'none' }} />
      </CardActionArea>
    </Card>
  );
}

/**
 * What is drawn depends on the latest result. Without one there is neither score chip nor result
 * line; with one that has no score there is only the line; with a score of 7 there is also a chip
 * reading "Score: 7".
 */
function ExerciseCard({
  exercise,
  language,
  strings,
  latest,
  onTap,
}: {
  exercise: Exercise;
  language: AppLanguage;
  strings: AppStrings;
  /**
   * Null when the patient has no result for this exercise. The score is compared with null and not
   * tested for truth, so a score of 0 still gets its chip.
   */
  latest: ExerciseResult | null;
  onTap: () => void;
}) {
  // Used twice, as the visible heading and as the label of the icon for screen readers.
  const title = language === 'ptBr' ? exercise.titlePt : exercise.titleEn;
  return (
    <Card data-testid={`exercise_card_${exercise.id}`} sx={{ borderRadius: '18px', display: 'flex' }}>
      <CardActionArea
        onClick={onTap}
        sx={{ p: '14px', display: 'flex', alignItems: 'flex-start', gap: '12px', height: '100%' }}
      >
        <AppAssetIcon
          assetPath=""
          fallbackIcon={contentIconFor(exercise.iconKey)}
          size={34}
          semanticLabel={title}
          framed
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" sx={{ fontWeight: 800 }}>
            {title}
          </Typography>
          <Typography variant="bodySmall" noWrap sx={{ color: 'text.secondary' }}>
            {cognitiveDomainText(exercise.cognitiveDomain, language)}
          </Typography>
          <Box sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            <StatusChip label={`${exercise.estimatedMinutes} min`} />
            <StatusChip label={difficultyText(exercise.difficulty, strings)} />
            {latest?.score != null && <StatusChip label={`${strings.score}: ${latest.score}`} />}
          </Box>
          {latest !== null && (
            <Typography
              variant="bodySmall"
              noWrap
              data-testid="exercise_latest_result"
              sx={{ mt: '8px', color: 'text.secondary' }}
            >
              {latestResultText(latest, strings)}
            </Typography>
          )}
        </Box>
        <ChevronRightRounded sx={{ color: 'text.secondary', flex: 'none', alignSelf: 'center' }} />
      </CardActionArea>
    </Card>
  );
}
