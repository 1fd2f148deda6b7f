// One lesson of a track, opened from the track's detail page; closes with true once the patient's
// completion is stored.
import { useContext, useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import type { AppLanguage } from '../../models/app-preferences';
import type { LessonModule, Track } from '../../models/track';
import type { AppStrings } from '../../app/app-strings';
import { AppPageRouteContext, useNavigator } from '../../app/navigation/navigator-context';
import { useMountedRef } from '../../app/use-mounted-ref';
import { showAppNotice } from '../../shared/widgets/app-notices';
import { AppPageHeader } from '../../shared/widgets/brand-parts';
import { PageColumn } from '../../shared/widgets/page-column';
import { PushedPage } from '../../shared/widgets/pushed-page';
import { EducationalDisclaimer } from './widgets/educational-disclaimer';

export interface LessonScreenProps {
  track: Track;
  module: LessonModule;
  language: AppLanguage;
  strings: AppStrings;
  /**
   * Fixed by the opener when it pushes this page. The page does not update it after a successful
   * store; it closes instead.
   */
  isCompleted: boolean;
  /** Resolves true once stored; false after the shell told the user. */
  onCompleteModule: (moduleId: string) => Promise<boolean>;
}

/** The three sections every lesson has; only the summary names the track. */
export function lessonSections(track: Track, language: AppLanguage, strings: AppStrings) {
  // Any language other than 'ptBr' gets the English texts.
  const pt = language === 'ptBr';
  // The first two headings come from `strings`, while the third heading and the body texts are
  // chosen by `language`. Callers must pass both for the same language, or the sections come out
  // mixed. The headings also serve as React keys on the page, so they have to differ from one
  // another.
  return [
    {
      title: strings.dayToDay,
      text: pt
        ? 'Observe como esse tema aparece em tarefas comuns: estudar, conversar, trabalhar, descansar e alternar entre estímulos.'
        : 'Notice how this topic appears in common tasks: studying, talking, working, resting, and switching between stimuli.',
    },
    {
      title: strings.whatToObserve,
      text: pt
        ? 'Perceba energia, distrações, sono, pausas e contexto. Esses sinais ajudam a entender padrões, mas não servem para diagnóstico.'
        : 'Notice energy, distractions, sleep, breaks, and context. These signals help understand patterns, but they are not diagnostic.',
    },
    {
      title: pt ? 'Resumo' : 'Summary',
      text: pt
        ? `Esta aula apresenta conceitos educacionais sobre ${track.titlePt.toLowerCase()}. Use como guia de aprendizagem e acompanhamento pessoal.`
        : `This lesson presents educational concepts about ${track.titleEn.toLowerCase()}. Use it as a learning and self-tracking guide.`,
    },
  ];
}

/**
 * Shows the lesson's sections and its one action. The button runs `complete`, which waits for the
 * caller to store the completion, then shows a notice and closes the page with `true`. That value
 * is what the track page waits for before it counts the module as done. A lesson that is already
 * completed gets a disabled button without a handler, so it cannot be stored again from here.
 */
export function LessonScreen({
  track,
  module,
  language,
  strings,
  isCompleted,
  onCompleteModule,
}: LessonScreenProps) {
  const navigator = useNavigator();
  // Identifies the route this page was opened in; null when no route context supplies an id.
  const routeId = useContext(AppPageRouteContext);
  // Lets `complete` find out, after its wait, whether the page is still on display.
  const mounted = useMountedRef();
  // True while the store call is running; it disables the button so that a second tap does not
  // store the lesson again.
  const [saving, setSaving] = useState(false);
  const pt = language === 'ptBr';

  // The order matters: lock the button, wait for the store, check that the page still exists, and
  // only then touch state, show the notice or navigate.
  const complete = async () => {
    setSaving(true);
    const stored = await onCompleteModule(module.id);
    // The patient may have left while the store call was running. Stopping here keeps a late
    // result from showing its notice over another page, and from closing a route when this one is
    // already gone.
    if (!mounted.current) return;
    // Released before the outcome is looked at, so a failed attempt leaves the button usable
    // again.
    setSaving(false);
    // Not stored: the page stays open for another try; the shell has told the user.
    if (!stored) return;
    showAppNotice(pt ? 'Aula marcada como concluída.' : 'Lesson marked as completed.');
    // With an id, the close is aimed at this very page; `pop` names no page, so it serves only
    // when the context gave no id. Both pass `true` to the opener, which tests for exactly that
    // value.
    if (routeId === null) navigator.pop(true);
    else navigator.closeRoute(routeId, true);
  };

  // Only one of the two buttons below is drawn. They share a test id, so a test finds the action
  // in either state.
  return (
    <PushedPage testId="page_lesson">
      <PageColumn maxWidth={840}>
        <AppPageHeader
          title={pt ? module.titlePt : module.titleEn}
          subtitle={pt ? module.summaryPt : module.summaryEn}
          icon={SchoolOutlined}
          showBack
          backLabel={strings.back}
        />
        {lessonSections(track, language, strings).map((section) => (
          <Accordion
            key={section.title}
            disableGutters
            sx={{ borderRadius: '18px !important', '&::before': { display: 'none' } }}
          >
            <AccordionSummary expandIcon={<ExpandMoreRounded />}>
              <Typography variant="titleSmall">{section.title}</Typography>
            </AccordionSummary>
            <AccordionDetails>
              <Typography variant="bodyMedium">{section.text}</Typography>
            </AccordionDetails>
          </Accordion>
        ))}
        {isCompleted ? (
          <Button
            variant="contained"
            disabled
            startIcon={<CheckCircle />}
            data-testid="action_complete_lesson"
          >
            {pt ? 'Concluído' : 'Completed'}
          </Button>
        ) : (
          <Button
            variant="contained"
            startIcon={<CheckRounded />}
            disabled={saving}
            data-testid="action_complete_lesson"
            onClick={() => void complete()}
          >
            {pt ? 'Marcar como concluída' : 'Mark as completed'}
          </Button>
        )}
        <EducationalDisclaimer language={language} lesson />
      </PageColumn>
    </PushedPage>
  );
}
