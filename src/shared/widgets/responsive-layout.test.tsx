// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import {
  AppResponsiveContent,
  appIsDesktopWidth,
  appIsTabletWidth,
  responsiveContentPadding,
  responsiveGridColumns,
} from './responsive-layout';

describe('width classes', () => {
  // The rows stand on both sides of each limit, so 700 and 1100 must themselves belong to the
  // wider class. At 1100 both checks are true, yet the columns must be 3: the desktop check has to
  // come before the tablet one.
  it.each([
    [0, false, false, 1],
    [699, false, false, 1],
    [700, true, false, 2],
    [1099, true, false, 2],
    [1100, true, true, 3],
    [2400, true, true, 3],
  ])('a screen %i wide: tablet %s, desktop %s, columns (3, 1, 2) → %i', (width, tablet, desktop, columns) => {
    expect(appIsTabletWidth(width)).toBe(tablet);
    expect(appIsDesktopWidth(width)).toBe(desktop);
    expect(responsiveGridColumns(width, 3, 1, 2)).toBe(columns);
  });

  it.each([
    [699, 0],
    [700, 28],
  ])('content on a screen %i wide has side padding %i', (width, padding) => {
    expect(responsiveContentPadding(width, 28, 0)).toBe(padding);
  });
});

describe('AppResponsiveContent', () => {
  // The hook listens for the resize event, so the width is changed first and the event sent after
  // it; `act` applies the resulting render before the next assertion.
  const setScreenWidth = (width: number) =>
    act(() => {
      window.innerWidth = width;
      window.dispatchEvent(new Event('resize'));
    });

  it('takes its padding from the screen width, following resizes, and caps the content width', () => {
    setScreenWidth(600);
    const { container } = render(
      <AppResponsiveContent maxWidth={840}>
        <span>content</span>
      </AppResponsiveContent>,
    );
    // Kept across the resize, so the later assertions also require the same element to be updated,
    // not replaced.
    const outer = container.firstElementChild!;
    expect(outer).toHaveAttribute('data-responsive-padding', '0');
    expect(screen.getByText('content').parentElement).toHaveStyle({ maxWidth: '840px', width: '100%' });

    setScreenWidth(1200);
    expect(outer).toHaveAttribute('data-responsive-padding', '28');
    expect(outer).toHaveStyle({ paddingLeft: '28px', paddingRight: '28px' });
  });
});
