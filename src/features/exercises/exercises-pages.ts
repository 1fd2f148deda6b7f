// The pages the exercises tab opens over itself, each fetched in a chunk of its own when first opened.
import { lazyPage } from '../../shared/widgets/lazy-page';

export const ExerciseDetailScreen = lazyPage(
  () => import('./exercise-detail-screen'),
  (m) => m.ExerciseDetailScreen,
  (props) => props.language,
);

export const CognitiveTestScreen = lazyPage(
  () => import('./cognitive-test-screen'),
  (m) => m.CognitiveTestScreen,
  (props) => props.language,
);

export const GameWebViewScreen = lazyPage(
  () => import('./game-web-view-screen'),
  (m) => m.GameWebViewScreen,
  (props) => props.language,
);
