// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppStrings } from '../../app/app-strings';
import { appNavigator } from '../../app/navigation/app-navigator';
import type { ExerciseResult } from '../../models/exercise-result';
import { resetPlatform, setPlatformForTests, type MemoryPlatform } from '../../platform';
import { appNotices } from '../../shared/widgets/app-notices';
import { renderInApp } from '../../shared/widgets/testing/render-in-app';
import { TrainingGame } from './data/training-game';
import { GameWebViewScreen } from './game-web-view-screen';

let memory: MemoryPlatform;
let notices: ReturnType<typeof vi.fn<(kind: string, message: string) => void>>;

// The platform goes in before any render, because GameWebViewScreen reads
// platform.webFrames.appOrigin in its first render and opens its frame in a mount effect.
beforeEach(() => {
  memory = setPlatformForTests();
  notices = vi.fn();
  vi.spyOn(appNotices, 'enqueue').mockImplementation(notices);
});

afterEach(() => {
  // appNavigator outlives a test, and the first test leaves its page open, so without this pop the
  // next test would start with that page still on the stack.
  act(() => appNavigator.popToFirst());
  resetPlatform();
  vi.restoreAllMocks();
});

const parseError = "Could not record this game's result. Please try again.";

function game(htmlUrl: string | null): TrainingGame {
  return TrainingGame.fromJson({
    id: 'stroop',
    exerciseId: 'inhibitory_control',
    titlePt: 'Cores',
    titleEn: 'Colours',
    resultType: 'stroop',
    htmlUrl,
  });
}

/**
 * Pushes the screen over a first page and hands back the promise that settles when it closes. The
 * push runs inside act, so the effect that opens the frame has run by the return and
 * memory.webFrames.current is set. The default address stands in for undefined alone:
 * openGame(null) really tests null.
 */
function openGame(htmlUrl: string | null = 'https://games.test/games/stroop.html') {
  renderInApp(<p>opener</p>);
  let closed!: Promise<ExerciseResult | undefined>;
  act(() => {
    closed = appNavigator.push<ExerciseResult>(
      <GameWebViewScreen
        game={game(htmlUrl)}
        language="en"
        strings={AppStrings.of('en')}
        gamesOrigin="https://games.test"
      />,
    );
  });
  return closed;
}

const result = (message: string) => ({ channel: 'GameResultChannel', message });

describe('GameWebViewScreen', () => {
  it('frames the game on its own origin with scripts, autoplay and fullscreen, and asks it to save', () => {
    void openGame();
    const frame = memory.webFrames.current!;
    expect(frame.options.url.toString()).toBe('https://games.test/games/stroop.html');
    expect(frame.options.sandbox).toEqual(['allow-scripts', 'allow-same-origin']);
    expect(frame.options.allow).toEqual(['autoplay', 'fullscreen']);
    expect(screen.getByRole('heading', { name: 'Colours' })).toBeInTheDocument();

    // Asking does not touch the result guard, so each click posts its own save call.
    fireEvent.click(screen.getByTestId('action_save_and_exit_original_game'));
    fireEvent.click(screen.getByTestId('action_save_and_exit_original_game'));
    expect(frame.posted).toEqual([
      { channel: 'KorvaneOriginalHost', call: 'save' },
      { channel: 'KorvaneOriginalHost', call: 'save' },
    ]);
    // Asking never closes the page.
    expect(screen.getByTestId('page_game')).toBeInTheDocument();
  });

  // gamePageAddress compares whole origins, so another scheme or port fails, and so does a host
  // that merely begins with games.test.
  it.each([
    [null],
    [''],
    ['http://games.test/g.html'],
    ['javascript:alert(1)'],
    ['data:text/html,x'],
    ['https://app.test/g.html'],
    // Only the games origin is framed: the page policy refuses any other.
    ['https://other.test/games/stroop.html'],
    ['https://games.test:8444/games/stroop.html'],
    ['https://games.test.evil.test/games/stroop.html'],
    ['::'],
  ])('shows the unavailable face for the address %j and opens no frame', async (address) => {
    const closed = openGame(address);
    expect(screen.getByTestId('game_unavailable')).toHaveTextContent(
      'This game is not available on this device yet. Try syncing again later.',
    );
    // With a null address the screen returns before GameFramePage mounts, so nothing calls open.
    expect(memory.webFrames.frames).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(closed).resolves.toBeUndefined();
  });

  it('gives notice of unreadable messages, ignores others, and closes with the first readable result only', async () => {
    const closed = openGame();
    const frame = memory.webFrames.current!;
    // The first two carry no result channel, so gameResultText gives undefined and they pass in
    // silence. The last two are well formed but come from another origin or from outside the
    // frame. onMessage receives the data alone, so they have to be dropped before it; if one got
    // through, the page would close with 99 or 98.
    act(() => {
      frame.deliver({ channel: 'SomethingElse', message: '{}' });
      frame.deliver('plain text');
      frame.deliver(result('{"score": 99}'), { origin: 'https://evil.test' });
      frame.deliver(result('{"score": 98}'), { fromFrame: false });
    });
    expect(notices).not.toHaveBeenCalled();

    // Three ways to be unreadable: JSON that is not an object, a message that is not a text, and
    // 70,011 characters against a limit of 65,536. Each returns before guard.claim(), so the run
    // can still end with a later result.
    act(() => {
      frame.deliver(result('[1, 2]'));
      frame.deliver({ channel: 'GameResultChannel', message: { score: 1 } });
      frame.deliver(result(`{"pad": "${'x'.repeat(70_000)}"}`));
    });
    expect(notices.mock.calls).toEqual([
      ['plain', parseError],
      ['plain', parseError],
      ['plain', parseError],
    ]);
    expect(screen.getByTestId('page_game')).toBeInTheDocument();

    // Both are readable and arrive together. The first claims the guard, and 87.5 rounds to 88
    // while the type comes from the game; the second fails its claim without a notice, which keeps
    // the count at three.
    act(() => {
      frame.deliver(result('{"score": 87.5, "type": "reactionTime"}'));
      frame.deliver(result('{"score": 12}'));
    });
    const returned = await closed;
    expect(returned).toMatchObject({ score: 88, type: 'stroop', gameId: 'stroop' });
    await waitFor(() => expect(screen.queryByTestId('page_game')).toBeNull());
    expect(frame.closed).toBe(true);
    expect(notices).toHaveBeenCalledTimes(3);
  });

  it('closes with nothing on back, also while the game runs', async () => {
    const closed = openGame();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(closed).resolves.toBeUndefined();
    // Leaving the page unmounts it, and the effect's cleanup closes the frame.
    expect(memory.webFrames.frames[0]!.closed).toBe(true);
  });
});
