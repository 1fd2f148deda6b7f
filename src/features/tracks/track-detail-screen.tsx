// One track: its progress and a card per lesson module. It keeps its own copy of the completed set,
// so a lesson completed here shows at once.
import { useState } from 'react';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import type { AppLanguage } from '../../models/app-preferences';
import type { LessonModule, Track } from '../../models/track';
import type { AppStrings } from '../../app/app-strings';
import { useNavigator } from '../../app/navigation/navigator-context';
import { AppColors, brandColors, withOpacity } from '../../app/theme/app-colors';
import { useMountedRef } from '../../app/use-mounted-ref';
import { AppPageHeader } from '../../shared/widgets/brand-parts';
import { PageColumn } from '../../shared/widgets/page-column';
import { PushedPage } from '../../shared/widgets/pushed-page';
import { LessonScreen } from './tracks-pages';
import {
  isModuleOpenable,
  trackProgress,
  trackProgressLine,
  trackSummaryLine,
} from './services/track-progress';
import { EducationalDisclaimer } from './widgets/educational-disclaimer';
import { ModuleCard } from './widgets/module-card';

export interface TrackDetailScreenProps {
  track: Track;
  language: AppLanguage;
  strings: AppStrings;
  /**
   * Only the starting point: it is read on the first render, and later changes to it do not reach
   * a page that is already open.
   */
  completedModuleIds: ReadonlySet<string>;
  /**
   * Passed straight on to the lesson page, which awaits it. This page learns the outcome only from
   * the value the lesson closes with.
   */
  onCompleteModule: (moduleId: string) => Promise<boolean>;
}

/**
 * Everything that shows progress here derives from the `completed` state: the bar, the progress
 * line and each card's mark. Adding one id after a lesson therefore updates them all in the same
 * render, without waiting for new props from the parent.
 */
export function TrackDetailScreen({
  track,
  language,
  strings,
  completedModuleIds,
  onCompleteModule,
}: TrackDetailScreenProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // The initialiser copies the set, so what this page adds never alters the caller's.
  const [completed, setCompleted] = useState<ReadonlySet<string>>(() => new Set(completedModuleIds));
  const pt = language === 'ptBr';
  // Worked out afresh on each render. With 2 of 6 modules done, the bar below gets the unrounded
  // 33.33 from `fraction`, while the text shows the whole 33 from `percent`.
  const progress = trackProgress(track, completed);

  // Opens the lesson and waits until it closes; the awaited value is whatever the lesson page
  // closed with. The lesson's `isCompleted` is settled at the moment of the push.
  const openLesson = async (module: LessonModule) => {
    const done = await navigator.push<boolean>(
      <LessonScreen
        track={track}
        module={module}
        language={language}
        strings={strings}
        isCompleted={completed.has(module.id)}
        onCompleteModule={onCompleteModule}
      />,
    );
    // The strict test means that closing without a stored completion changes nothing, and the
    // mounted check covers this page having gone in the meantime. The updater starts from the
    // latest set, not the one seen when the lesson opened, and builds a new `Set` because React
    // skips the update when it gets the same object back. An id already held is not counted twice.
    if (done === true && mounted.current) setCompleted((held) => new Set([...held, module.id]));
  };

  // A locked module still gets a card and still counts in the total; it merely receives no
  // `onTap`. With one locked module among six, the progress line cannot pass 5/6 unless that
  // module's id is already in the completed set.
  return (
    <PushedPage testId="page_track_detail">
      <PageColumn maxWidth={1180}>
        <AppPageHeader
          title={pt ? track.titlePt : track.titleEn}
          subtitle={pt ? track.shortDescriptionPt : track.shortDescriptionEn}
          icon={MenuBookOutlined}
          showBack
          backLabel={strings.back}
        />
        <Card
          data-testid="track_progress"
          sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}
        >
          <Typography variant="titleSmall" sx={{ fontWeight: 900, color: brandColors.gold }}>
            {trackSummaryLine(track, (count) => strings.modulesCount(count))}
          </Typography>
          <LinearProgress
            variant="determinate"
            value={progress.fraction * 100}
            aria-label={trackProgressLine(progress, pt)}
            sx={{
              height: 8,
              borderRadius: 4,
              backgroundColor: withOpacity(AppColors.border(theme), 0.4),
              '& .MuiLinearProgress-bar': { backgroundColor: brandColors.gold, borderRadius: 4 },
            }}
          />
          <Typography variant="bodySmall" sx={{ fontWeight: 800, color: 'text.secondary' }}>
            {trackProgressLine(progress, pt)}
          </Typography>
        </Card>
        <Typography variant="titleMedium" component="h2">
          {strings.modules}
        </Typography>
        {track.modules.map((module) => (
          <ModuleCard
            key={module.id}
            module={module}
            language={language}
            strings={strings}
            isCompleted={completed.has(module.id)}
            onTap={isModuleOpenable(module) ? () => void openLesson(module) : undefined}
          />
        ))}
        <EducationalDisclaimer language={language} />
      </PageColumn>
    </PushedPage>
  );
}
