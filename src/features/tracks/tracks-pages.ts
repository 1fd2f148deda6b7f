// The pages the tracks tab opens over itself, each fetched in a chunk of its own when first opened.
import { lazyPage } from '../../shared/widgets/lazy-page';

export const TrackDetailScreen = lazyPage(
  () => import('./track-detail-screen'),
  (m) => m.TrackDetailScreen,
  (props) => props.language,
);

export const LessonScreen = lazyPage(
  () => import('./lesson-screen'),
  (m) => m.LessonScreen,
  (props) => props.language,
);
