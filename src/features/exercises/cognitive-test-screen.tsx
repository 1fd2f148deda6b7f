// The reasoning test: the assessment's cached questions one by one, the run scored and stored through
// the training repository, and the stored result handed back when the patient confirms it.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import ExtensionOutlined from '@mui/icons-material/ExtensionOutlined';
import type { AppStrings } from '../../app/app-strings';
import { usePopGuard } from '../../app/navigation/navigator-context';
import { useRepositories } from '../../app/repositories-context';
import { useMountedRef } from '../../app/use-mounted-ref';
import type { AppLanguage } from '../../models/app-preferences';
import type { CognitiveTestQuestion, CognitiveTestResult } from '../../models/cognitive-test';
import { DateTime } from '../../models/date-time';
import { ignoringOrdinaryFailures, isProgrammingError } from '../../models/errors';
import { newLocalId } from '../../services/local-id-service';
import { showAppConfirmDialog } from '../../shared/widgets/app-dialogs';
import { AppPageHeader } from '../../shared/widgets/brand-parts';
import { CompactDisclaimer } from '../../shared/widgets/compact-disclaimer';
import { AppResponsiveContent } from '../../shared/widgets/responsive-layout';
import { _buildResult, _categorySummary, performanceBand } from './services/cognitive-test-scoring';
import { useCloseThisPage } from '../../app/navigation/close-this-page';
import { GameResultCard } from './widgets/game-result-card';

export interface CognitiveTestScreenProps {
  /**
   * 'ptBr' selects the Portuguese texts; any other value gives the English ones.
   */
  language: AppLanguage;
  strings: AppStrings;
  /**
   * Copied unchanged into the result, which ties the stored run to this patient.
   */
  patientLocalId: string;
  /** The `slug` of the assessment to run. */
  assessmentSlug: string;
}

/**
 * The run as one value, so that the question shown, the answers and the start time change
 * together.
 */
interface RunState {
  /** −1 while the introduction shows. */
  readonly index: number;
  /**
   * The chosen option's position for each answered question, in question order.
   */
  readonly answers: readonly number[];
  /**
   * Null until Start is pressed.
   */
  readonly startedAt: DateTime | null;
}

const notStarted: RunState = { index: -1, answers: [], startedAt: null };

/**
 * Shows one of five states: loading, unavailable, introduction, question or result. Start leads
 * from the introduction to the questions, the last answer builds a result and saves it, and only a
 * successful save leads to the result card. Playing again goes directly to the first question,
 * without the introduction.
 */
export function CognitiveTestScreen({
  language,
  strings,
  patientLocalId,
  assessmentSlug,
}: CognitiveTestScreenProps) {
  const { content, training, contentPullCoordinator } = useRepositories();
  const mounted = useMountedRef();
  const closeThisPage = useCloseThisPage();
  const pt = language === 'ptBr';
  const [questions, setQuestions] = useState<readonly CognitiveTestQuestion[]>([]);
  // The page carries the name its card gave the assessment.
  const [testTitle, setTestTitle] = useState(strings.iqStyleTest);
  const [loading, setLoading] = useState(true);
  const [unavailable, setUnavailable] = useState(false);
  const [run, setRun] = useState<RunState>(notStarted);
  // Drives what is drawn during a save, such as disabled options and the spinner. The decision
  // whether a tap is accepted rests on `busy`.
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  // A finished run that is not stored yet. It survives a failed save so that a retry has something
  // to send.
  const [pendingResult, setPendingResult] = useState<CognitiveTestResult | null>(null);
  // Set only after the result has been stored; a value here brings up the result card.
  const [result, setResult] = useState<CognitiveTestResult | null>(null);
  // Read synchronously by taps and back requests that come before the next render.
  const busy = useRef(false);
  // Keeps a second back request from opening another dialog over the first.
  const exitDialogOpen = useRef(false);

  // Runs on mount, after a retried download, and again when the slug or the language changes,
  // because the title is chosen by language.
  const loadQuestions = useCallback(async () => {
    setLoading(true);
    setUnavailable(false);
    // A read that fails gives null, and an unknown slug gives an empty list. Both end in the
    // unavailable state.
    const found = await ignoringOrdinaryFailures(async () => {
      const assessment = (await content.getAssessments()).find((a) => a.slug === assessmentSlug);
      if (assessment === undefined) return [];
      const title = (pt ? assessment.titlePt : assessment.titleEn).trim();
      // A blank title leaves the general name from the app's strings in place.
      if (title !== '' && mounted.current) setTestTitle(title);
      return await content.getAssessmentQuestions(assessment.id);
    });
    // The page may have been closed while the content was being read.
    if (!mounted.current) return;
    setQuestions(found ?? []);
    setUnavailable(found === null || found.length === 0);
    setLoading(false);
  }, [content, assessmentSlug, mounted, pt]);

  useEffect(() => {
    void loadQuestions();
  }, [loadQuestions]);

  // A failed download is ignored and the cache is read again anyway. If there are still no
  // questions, the page returns to the unavailable state and the patient can try once more.
  const retryUnavailable = async () => {
    await ignoringOrdinaryFailures(() => contentPullCoordinator.pull());
    if (mounted.current) await loadQuestions();
  };

  // Serves both the introduction's button and playing again. It clears what the last run left
  // behind but keeps the loaded questions.
  const start = () => {
    // The clock starts here, so time spent reading the introduction is not counted.
    setRun({ index: 0, answers: [], startedAt: DateTime.now() });
    setResult(null);
    setPendingResult(null);
    setSaveError(null);
  };

  // Stores a finished result, either fresh from the last answer or again after a failure. The
  // result is passed in because a pending one set in the same event is not readable until the next
  // render.
  const save = async (toStore: CognitiveTestResult) => {
    // The ref changes at once, while the state below takes effect only with the next render. A
    // second tap in between is therefore already refused.
    busy.current = true;
    setSaving(true);
    setSaveError(null);
    try {
      await training.addCognitiveTestResult(toStore);
      // The result is stored by now; only the screen updates are skipped. The finally block still
      // runs.
      if (!mounted.current) return;
      setPendingResult(null);
      // Besides showing the card, this ends the run in progress and so lifts the guard on going
      // back.
      setResult(toStore);
    } catch (error) {
      // A programming error must not appear as a failed save that is worth retrying, so it is
      // passed on.
      if (isProgrammingError(error)) throw error;
      if (mounted.current)
        setSaveError(
          pt
            ? 'Não foi possível salvar o resultado. Tente novamente.'
            : 'Could not save the result. Try again.',
        );
    } finally {
      // Cleared on success, failure and rethrow alike; otherwise later taps and back requests
      // would stay blocked.
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Takes the position of the chosen option. Before the last question it only moves on; at the
  // last one it builds the result and saves it.
  const answer = (option: number) => {
    if (busy.current) return;
    // After a failed save, choosing again retries the result already built: same id, same end.
    if (pendingResult !== null) {
      void save(pendingResult);
      return;
    }
    const answers = [...run.answers, option];
    // With two questions, index 0 is below 1 and leads to the second question, while index 1 falls
    // through to the scoring.
    if (run.index < questions.length - 1) {
      setRun({ ...run, index: run.index + 1, answers });
      return;
    }
    // The index stays on the last question, so that question remains on screen during the save and
    // carries the error message if it fails.
    setRun({ ...run, answers });
    // Built from the local `answers`, since `run` still holds the list without the last one. The
    // id is made here, once per run, so retries cannot store the same run under different ids.
    const built = _buildResult({
      id: newLocalId(),
      patientLocalId,
      questions,
      answers,
      startedAt: run.startedAt,
      endedAt: DateTime.now(),
    });
    // Kept before the save begins, so a failure already finds the result to retry.
    setPendingResult(built);
    void save(built);
  };

  // A run being saved, or one whose save failed, still counts as in progress. The introduction and
  // the result card can be left without a question.
  const inProgress = run.index >= 0 && result === null;
  // The callback handles a back request that the guard has held up.
  usePopGuard(!inProgress, () => {
    // During a save the request is dropped without a dialog, since the run is about to end in a
    // card or an error.
    if (busy.current || exitDialogOpen.current) return;
    exitDialogOpen.current = true;
    void showAppConfirmDialog({
      title: pt ? 'Sair da avaliação?' : 'Leave assessment?',
      message: pt ? 'Suas respostas não salvas serão perdidas.' : 'Your unsaved answers will be lost.',
      cancelLabel: pt ? 'Cancelar' : 'Cancel',
      confirmLabel: pt ? 'Sair' : 'Leave',
      cancelKey: 'action_stay_in_test',
      confirmKey: 'action_leave_test',
    }).then((leave) => {
      // Released whatever the choice, so after Cancel the next back request asks again.
      exitDialogOpen.current = false;
      // Closing without a value gives the opener undefined, which tells an abandoned run from a
      // confirmed one.
      if (leave && mounted.current) closeThisPage();
    });
  });

  // Shared by each state except loading, so there is always a way back once the content has been
  // read.
  const header = (title: string) => (
    <AppPageHeader title={title} icon={ExtensionOutlined} showBack showLogo backLabel={strings.back} />
  );

  let body;
  // The order of these checks matters. After a finished run the index still points at the last
  // question, so the result must be tested before the index is looked at.
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '60px' }}>
        <CircularProgress aria-label={pt ? 'Carregando' : 'Loading'} />
      </Box>
    );
  } else if (unavailable) {
    body = (
      <>
        {header(testTitle)}
        <Box sx={{ mt: '32px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px' }}>
          <Typography
            variant="bodyLarge"
            data-testid="test_unavailable"
            sx={{ textAlign: 'center', color: 'text.secondary' }}
          >
            {pt
              ? 'Este teste ainda não está disponível neste aparelho. Tente sincronizar novamente mais tarde.'
              : 'This test is not available on this device yet. Try syncing again later.'}
          </Typography>
          <Button variant="contained" data-testid="action_retry_test" onClick={() => void retryUnavailable()}>
            {pt ? 'Tentar novamente' : 'Try again'}
          </Button>
        </Box>
      </>
    );
  } else if (result !== null) {
    // A Map keeps insertion order, which puts the score first on the card. A run of 0 seconds is
    // shown as 1s.
    const metrics = new Map<string, string>([
      [pt ? 'Pontuação' : 'Score', `${result.score}%`],
      [strings.correctAnswers, `${result.correctAnswers}/${result.totalQuestions}`],
      [strings.categoryBreakdown, _categorySummary(result.categoryScores, language)],
      [pt ? 'Interpretação' : 'Interpretation', performanceBand(result.score, language)],
      [pt ? 'Tempo' : 'Time', `${Math.max(1, result.durationSeconds)}s`],
    ]);
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        {/* Every pushed page keeps a way back; back here closes with nothing, the result stays stored. */}
        {header(testTitle)}
        <GameResultCard
          title={strings.result}
          metrics={metrics}
          strings={strings}
          onDone={() => closeThisPage(result)}
          onPlayAgain={start}
        />
      </Box>
    );
  } else if (run.index < 0) {
    // The number in the text comes from the loaded questions, with a singular form for a test that
    // has just one.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        {header(testTitle)}
        <CompactDisclaimer
          shortText={pt ? 'Educativo, não diagnóstico' : 'Educational, not diagnostic'}
          fullText={
            pt
              ? 'Este teste é educativo e estimativo. Não substitui avaliação psicológica ou neuropsicológica padronizada.'
              : 'This test is educational and estimated. It does not replace standardized psychological or neuropsychological assessment.'
          }
          moreLabel={pt ? 'Ler aviso completo' : 'Read full notice'}
          dialogTitle={testTitle}
          closeLabel={pt ? 'Fechar' : 'Close'}
        />
        <Card sx={{ p: '18px' }}>
          <Typography variant="bodyLarge">
            {pt
              ? `Responda ${questions.length} ${questions.length === 1 ? 'questão original' : 'questões originais'} de raciocínio. O resultado mostra pontuação cognitiva educativa, não um Q.I. formal.`
              : `Answer ${questions.length} original reasoning ${questions.length === 1 ? 'question' : 'questions'}. The result shows an educational cognitive score, not a formal IQ.`}
          </Typography>
        </Card>
        <Button variant="contained" data-testid="action_start_test" onClick={start}>
          {strings.start}
        </Button>
      </Box>
    );
  } else {
    // The index is in range here: an empty list has already led to the unavailable state, and
    // `answer` stops advancing at the last question.
    const question = questions[run.index]!;
    // An answer is recorded by position, so both language lists must keep their options in the
    // same order for the scoring to agree.
    const options = pt ? question.optionsPt : question.optionsEn;
    const total = questions.length;
    // On the first of two questions the bar stands at 50, because the current question is
    // included. The option keys contain the question index, so each question gets new buttons
    // instead of reusing the last one's.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        {header(testTitle)}
        <LinearProgress
          variant="determinate"
          value={((run.index + 1) / total) * 100}
          aria-label={`${run.index + 1}/${total}`}
        />
        <Typography variant="labelLarge" data-testid="test_progress">
          {run.index + 1}/{total}
        </Typography>
        <Card sx={{ p: '18px' }}>
          <Typography variant="titleMedium" data-testid="test_prompt">
            {pt ? question.promptPt : question.promptEn}
          </Typography>
        </Card>
        {options.map((option, index) => (
          <Button
            key={`${run.index}_${index}`}
            variant="outlined"
            data-testid={`action_test_option_${index}`}
            disabled={saving}
            onClick={() => answer(index)}
            sx={{ justifyContent: 'flex-start', textAlign: 'left' }}
          >
            {option}
          </Button>
        ))}
        {saving ? (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress size={22} aria-label={pt ? 'Salvando' : 'Saving'} />
          </Box>
        ) : (
          saveError !== null && (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '6px' }}>
              <Typography variant="bodyMedium" role="alert" sx={{ color: 'error.main' }}>
                {saveError}
              </Typography>
              <Button
                variant="text"
                data-testid="action_retry_save_test"
                disabled={pendingResult === null}
                onClick={() => pendingResult !== null && void save(pendingResult)}
              >
                {pt ? 'Tentar salvar novamente' : 'Try saving again'}
              </Button>
            </Box>
          )
        )}
      </Box>
    );
  }

  // The outer frame is the same in each state, so the page's test id is present even while
  // loading.
  return (
    <Box data-testid="page_cognitive_test" sx={{ py: '20px' }}>
      <AppResponsiveContent maxWidth={840}>
        <Box sx={{ px: '20px' }}>{body}</Box>
      </AppResponsiveContent>
    </Box>
  );
}
