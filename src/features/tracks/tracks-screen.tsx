// The tracks tab: the learning tracks cached on the device, each opening its detail page.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import type { AppLanguage } from '../../models/app-preferences';
import { isProgrammingError } from '../../models/errors';
import type { Track } from '../../models/track';
import type { AppStrings } from '../../app/app-strings';
import { useNavigator } from '../../app/navigation/navigator-context';
import type { ContentRevision } from '../../app/observable-value';
import { useRepositories } from '../../app/repositories-context';
import { useMountedRef } from '../../app/use-mounted-ref';
import { AppPageHeader } from '../../shared/widgets/brand-parts';
import { contentIconFor } from '../../shared/widgets/content-icon';
import { EmptyState } from '../../shared/widgets/empty-state';
import { PageColumn } from '../../shared/widgets/page-column';
import {
  AppResponsiveCardWrap,
  appIsTabletWidth,
  useScreenWidth,
} from '../../shared/widgets/responsive-layout';
import { TrackCard } from '../../shared/widgets/track-card';
import { readTracksWithLessons } from './services/track-progress';
import { TrackDetailScreen } from './tracks-pages';

export interface TracksScreenProps {
  language: AppLanguage;
  strings: AppStrings;
  completedModuleIds: ReadonlySet<string>;
  /** Handed on to the track detail and lesson pages; resolves true once stored. */
  onCompleteModule: (moduleId: string) => Promise<boolean>;
  /** The track list is read again whenever it changes. */
  contentRevision: ContentRevision;
}

/**
 * The three fields are read in a fixed order: loading, then failed, then the length of the list.
 * The list may be non-empty while loading or failed is set, because both changes keep the tracks
 * already held.
 */
interface TracksState {
  readonly loading: boolean;
  readonly failed: boolean;
  readonly tracks: readonly Track[];
}

/**
 * Reads the cached tracks on mount and again on each revision change, and shows one of four
 * bodies: spinner, failure, empty or cards. It does not use the completed set itself, only hands
 * it to the detail page.
 */
export function TracksScreen({
  language,
  strings,
  completedModuleIds,
  onCompleteModule,
  contentRevision,
}: TracksScreenProps) {
  const { content } = useRepositories();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const compact = !appIsTabletWidth(useScreenWidth());
  // The number of the newest load. It is a ref so that raising it causes no render and a load
  // still running sees the present value, not the one from its own render.
  const loadGeneration = useRef(0);
  const [state, setState] = useState<TracksState>({ loading: true, failed: false, tracks: [] });
  const pt = language === 'ptBr';

  const loadTracks = useCallback(async () => {
    const generation = ++loadGeneration.current;
    // Tells whether this load may still write state. If load 1 is waiting when load 2 starts, the
    // ref holds 2 and load 1 compares 1 with 2, so its result or failure is dropped. It must be
    // asked after the await, not before.
    const current = () => mounted.current && generation === loadGeneration.current;
    if (mounted.current) setState((held) => ({ ...held, loading: true, failed: false }));
    try {
      const tracks = await readTracksWithLessons(content);
      if (current()) setState({ loading: false, failed: false, tracks });
    } catch (error) {
      // Programming errors are passed on rather than shown as a connection problem. The callers
      // discard the promise, so such an error surfaces as an unhandled rejection.
      if (isProgrammingError(error)) throw error;
      // The list shown before stays under the failure face.
      if (current()) setState((held) => ({ ...held, loading: false, failed: true }));
    }
  }, [content, mounted]);

  // The function returned by subscribe serves as the effect's cleanup, so the old subscription
  // ends on unmount or when the repository or the revision object changes. The first read is
  // started here because subscribing is only relied on for later changes.
  useEffect(() => {
    void loadTracks();
    return contentRevision.subscribe(() => void loadTracks());
  }, [loadTracks, contentRevision]);

  // The element keeps the props as they were at the tap. A completed set that changes later does
  // not reach an open page through it, so that page has to track its own completions.
  const openTrack = (track: Track) =>
    void navigator.push(
      <TrackDetailScreen
        track={track}
        language={language}
        strings={strings}
        completedModuleIds={completedModuleIds}
        onCompleteModule={onCompleteModule}
      />,
    );

  let body;
  // The order matters: a first load that fails leaves the list empty, and testing for emptiness
  // before failure would tell the user there are no tracks instead of offering a retry.
  if (state.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '32px' }}>
        <CircularProgress aria-label={strings.tracks} />
      </Box>
    );
  } else if (state.failed) {
    body = (
      <EmptyState
        icon={CloudOffOutlined}
        title={pt ? 'Não foi possível carregar as trilhas' : 'Could not load tracks'}
        message={pt ? 'Verifique a conexão e tente novamente.' : 'Check your connection and try again.'}
        actionLabel={pt ? 'Tentar novamente' : 'Try again'}
        onAction={() => void loadTracks()}
      />
    );
  } else if (state.tracks.length === 0) {
    body = (
      <EmptyState
        icon={MenuBookOutlined}
        title={pt ? 'Nenhuma trilha disponível' : 'No tracks available'}
        message={
          pt
            ? 'Novas trilhas aparecerão aqui quando estiverem disponíveis.'
            : 'New tracks will appear here when available.'
        }
      />
    );
  } else {
    body = (
      <AppResponsiveCardWrap minItemWidth={300} maxColumns={3} spacing={12}>
        {state.tracks.map((track) => (
          <TrackCard
            key={track.id}
            track={track}
            language={language}
            strings={strings}
            icon={contentIconFor(track.iconKey)}
            onTap={() => openTrack(track)}
          />
        ))}
      </AppResponsiveCardWrap>
    );
  }

  return (
    <PageColumn maxWidth={1180} testId="page_tracks">
      <AppPageHeader
        title={pt ? 'Trilhas' : 'Tracks'}
        subtitle={strings.tracksSubtitle}
        icon={MenuBookOutlined}
        compact={compact}
      />
      {body}
    </PageColumn>
  );
}
