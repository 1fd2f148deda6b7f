// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { appNoticeDurationMs } from './app-overlay-host';
import { showAppError, showAppNotice, showAppSuccess } from './app-notices';
import { renderInApp } from './testing/render-in-app';

// Fake timers have to be in place before a notice is drawn, because its display time and closing
// animation run on timers that `advance` moves by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// In small steps, so timers set by each re-render (the closing animation) run as well.
const advance = (ms: number) => {
  // Each step has its own `act`, so React commits and sets new timers before the next 50 ms pass;
  // `advance(3500)` makes 70 steps.
  for (let passed = 0; passed < ms; passed += 50) act(() => void vi.advanceTimersByTime(50));
};
// Time for a notice to leave after its display time, closing animation included.
const leaveTime = appNoticeDurationMs + 1000;

describe('showAppSuccess and showAppError', () => {
  it('show one notice at a time, each after the one before has gone', () => {
    renderInApp(<span />);
    act(() => {
      showAppSuccess('Saved.');
      showAppError('Could not save.');
    });
    expect(screen.getByText('Saved.')).toBeInTheDocument();
    expect(screen.queryByText('Could not save.')).toBeNull();

    // At 3500 of 4000 ms the first notice is still up, and the second waits in the queue because
    // only the head is drawn.
    advance(appNoticeDurationMs - 500);
    expect(screen.getByText('Saved.')).toBeInTheDocument();
    expect(screen.queryByText('Could not save.')).toBeNull();

    // Now 5000 ms have passed: the first notice closed at 4000, and the end of its animation
    // removed it from the queue, which mounted the second with a timer of its own.
    advance(1500);
    expect(screen.queryByText('Saved.')).toBeNull();
    expect(screen.getByText('Could not save.')).toBeInTheDocument();

    advance(leaveTime);
    expect(screen.queryByText('Could not save.')).toBeNull();
  });

  it.each([
    ['light', 'success', '#1F8A5B', '#FCF8ED'],
    ['light', 'error', '#B42318', '#FCF8ED'],
    ['dark', 'success', '#8EE3B2', '#071225'],
    ['dark', 'error', '#FFB4AB', '#071225'],
  ] as const)('in the %s theme a %s notice takes its state colour', (theme, kind, background, text) => {
    renderInApp(<span />, { theme });
    act(() => (kind === 'success' ? showAppSuccess('Message') : showAppError('Message')));
    const notice = screen.getByRole(kind === 'success' ? 'status' : 'alert');
    expect(notice).toHaveStyle({ backgroundColor: background, color: text });
    // The queue belongs to the module and outlives this render, so the notice must leave here or
    // the next row would find it first in line.
    advance(leaveTime);
  });

  it.each([
    ['light', '#0D1F4C', '#FCF8ED'],
    ['dark', '#FCF8ED', '#071225'],
  ] as const)('in the %s theme a plain notice is neutral and has no icon', (theme, background, text) => {
    renderInApp(<span />, { theme });
    act(() => showAppNotice('Copied.'));
    const notice = screen.getByRole('status');
    expect(notice).toHaveStyle({ backgroundColor: background, color: text });
    expect(notice.querySelector('svg')).toBeNull();
    advance(leaveTime);
  });
});
