// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  firstFrameCells,
  newCellsPerFrame,
  rowsToDraw,
  VirtualList,
  virtualListColumnCount,
} from './virtual-list';

/**
 * Each name serves as key and as text, so they must be unique. Numbers start at 1: index 1000 is
 * `Paciente 1001`.
 */
const names = Array.from({ length: 2000 }, (_, index) => `Paciente ${index + 1}`);

/**
 * Nothing is laid out here, so rows measure 0 and keep the estimate: 80 px plus the gap of 10 puts
 * row n at 90 × n px.
 */
function renderList(items: readonly string[], ariaLabel?: string) {
  return render(
    <VirtualList
      items={items}
      itemKey={(item) => item}
      estimateHeight={80}
      gap={10}
      ariaLabel={ariaLabel}
      testId="list"
      renderItem={(item) => <button data-testid="row">{item}</button>}
    />,
  );
}

const drawn = () => screen.queryAllByTestId('row').map((row) => row.textContent);

/** happy-dom lays nothing out: the document is given the list's height so the window can scroll. */
async function scrollWindowTo(y: number) {
  Object.defineProperty(document.documentElement, 'scrollHeight', { value: 200_000, configurable: true });
  // The scroll event is fired by hand, and one timer turn lets the work it queued run before the
  // test looks.
  await act(async () => {
    window.scrollTo(0, y);
    fireEvent.scroll(window);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Lets the list's held-back rows come, one task at a time. */
async function nextTasks(count = 10) {
  // Each task has its own `act`, so React draws between them and the list can schedule its next
  // batch; a single `act` around the loop would hold the drawings back to its end.
  for (let task = 0; task < count; task += 1)
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
}

describe('VirtualList', () => {
  // The tests share one window, so a position left over would start the next list far down.
  afterEach(() => window.scrollTo(0, 0));

  it('draws a bounded number of a long list’s rows and reaches later ones by scrolling', async () => {
    renderList(names);
    await nextTasks();
    const first = drawn();
    expect(first[0]).toBe('Paciente 1');
    expect(first.length).toBeGreaterThan(5);
    expect(first.length).toBeLessThan(40);
    // The whole list's height is kept, so the window scrolls as far as the last row.
    expect(screen.getByTestId('list').style.height).toBe(`${2000 * 90 - 10}px`);

    // At 90 px a row this brings index 1000, `Paciente 1001`, to the top of the screen.
    await scrollWindowTo(1000 * 90);
    await nextTasks();
    const later = drawn();
    expect(later).toContain('Paciente 1001');
    expect(later).not.toContain('Paciente 1');
    expect(later.length).toBeLessThan(40);
  });

  it('draws a long list’s screenful over several tasks, those on screen first, each task adding a few', async () => {
    renderList(names);
    // The task that puts the list in the page draws the page too.
    expect(drawn()).toEqual(names.slice(0, firstFrameCells));
    // The first entry is the count before any idle work has run; each later one follows a single
    // task.
    const counts = [drawn().length];
    for (let task = 0; task < 10; task += 1) {
      await nextTasks(1);
      counts.push(drawn().length);
    }
    const screenful = counts.at(-1)!;
    expect(screenful).toBeGreaterThan(newCellsPerFrame);
    // Comparing with a slice from the start also proves that the rows came without gaps.
    expect(drawn()).toEqual(names.slice(0, screenful));
    for (let task = 1; task < counts.length; task += 1)
      expect(counts[task]! - counts[task - 1]!).toBeLessThanOrEqual(newCellsPerFrame);

    // After a jump far down, the rows above the screen come too.
    await scrollWindowTo(1000 * 90);
    expect(drawn()).toContain('Paciente 1001');
    await nextTasks();
    // Index 997 is the last of the three rows drawn beyond the screen above index 1000, and rows
    // above are the last to get room.
    expect(drawn()).toContain('Paciente 998');
  });

  it('draws every row of a short list', () => {
    // Three cards fit the first drawing's allowance of four, so no task has to pass.
    renderList(names.slice(0, 3));
    expect(drawn()).toEqual(['Paciente 1', 'Paciente 2', 'Paciente 3']);
  });

  it('keeps the focused row drawn while it scrolls away', async () => {
    renderList(names);
    const second = screen.getByRole('button', { name: 'Paciente 2' });
    // Focusing makes the list remember the row's index and key, which its range extractor then
    // adds to the rows near the screen.
    act(() => second.focus());
    await scrollWindowTo(1000 * 90);
    await nextTasks();
    expect(drawn()).toContain('Paciente 2');
    expect(drawn()).toContain('Paciente 1001');
    expect(document.activeElement).toBe(second);
    // It stays at its own place in the list, away from the rows on screen.
    const row = second.closest<HTMLElement>('[data-virtual-row]')!;
    expect(row.style.transform).toBe('translateY(90px)');
  });

  it('keeps the focused row drawn and focused when a change of the list moves it far away', async () => {
    const list = (items: readonly string[]) => (
      <VirtualList
        items={items}
        itemKey={(item) => item}
        estimateHeight={80}
        gap={10}
        renderItem={(item) => <button data-testid="row">{item}</button>}
      />
    );
    const { rerender } = render(list(names));
    await nextTasks();
    const third = screen.getByRole('button', { name: 'Paciente 3' });
    act(() => third.focus());
    // The entry changes and sorts last: the row that held it now holds another.
    const moved = [...names.filter((name) => name !== 'Paciente 3'), 'Paciente 3'];
    // The key moves from index 2 to 1999. The list no longer finds it at its old index, searches
    // for it and keeps that row drawn; as React matches rows by key, the focused element survives.
    rerender(list(moved));
    await nextTasks();
    expect(drawn()).toContain('Paciente 3');
    expect(document.activeElement?.textContent).toBe('Paciente 3');
    const row = document.activeElement!.closest<HTMLElement>('[data-virtual-row]')!;
    expect(row.dataset.index).toBe(String(names.length - 1));
  });

  it('names the list for screen readers and gives each item its place among all of them', () => {
    renderList(names, 'Pacientes');
    const list = screen.getByRole('list', { name: 'Pacientes' });
    const items = list.querySelectorAll('[role="listitem"]');
    // Places count from 1, and the size is that of the whole list, not of the rows drawn.
    expect(items[1]!.getAttribute('aria-posinset')).toBe('2');
    expect(items[1]!.getAttribute('aria-setsize')).toBe('2000');
  });

  it.each([
    [0, 1],
    [300, 1],
    [629, 1],
    [630, 2],
    [950, 3],
    [2000, 3],
  ])('at %i px puts %i cards of at least 310 px in a row, at most 3', (width, count) => {
    // With the gap, n columns need 320 × n - 10 px: 629 px gives 639 / 320, rounded down to 1,
    // while 630 gives exactly 2. 2000 px would fit 6 and is capped at 3, and a width of 0 still
    // gives 1.
    expect(virtualListColumnCount(width, { minItemWidth: 310, maxColumns: 3 }, 10)).toBe(count);
  });
});

describe('rowsToDraw', () => {
  const row = (index: number) => ({ index, key: `r${index}` });
  // Both ends are included: `rows(0, 5)` makes six rows.
  const rows = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, offset) => row(from + offset));
  const keys = (...indexes: number[]) => new Set(indexes.map((index) => `r${index}`));
  const oneCell = () => 1;

  it.each([
    // rows near the screen, rows drawn before, the screen's rows, room: rows drawn now, rows held
    ['all fit', rows(0, 5), keys(), { start: 0, end: 3 }, 8, [0, 1, 2, 3, 4, 5], 0],
    ['screen first, from its top', rows(0, 12), keys(), { start: 0, end: 9 }, 4, [0, 1, 2, 3], 9],
    ['below before above', rows(7, 20), keys(), { start: 10, end: 14 }, 7, [10, 11, 12, 13, 14, 15, 16], 7],
    ['above from the screen up', rows(7, 12), keys(), { start: 10, end: 12 }, 4, [9, 10, 11, 12], 2],
    ['kept rows stay, no room', rows(0, 9), keys(0, 1, 2), { start: 1, end: 9 }, 0, [0, 1, 2], 7],
    ['nothing drawn: the first row', rows(0, 9), keys(), { start: 0, end: 9 }, 0, [0], 9],
  ])('%s', (_, near, before, screen, room, drawnNow, held) => {
    // In the case from the screen up, room for 4 takes 10, 11 and 12, then 9 as the nearest above,
    // and holds 8 and 7. The result is in list order whatever the order of choice.
    const result = rowsToDraw(near, before, screen, oneCell, room);
    expect(result.rows.map((each) => each.index)).toEqual(drawnNow);
    expect(result.held).toBe(held);
  });

  it('counts a row of cards side by side as its cards', () => {
    // Two rows take 6 of the 8 cards allowed; a third would make 9, and a row is never split.
    const result = rowsToDraw(rows(0, 9), keys(), { start: 0, end: 9 }, () => 3, 8);
    expect(result.rows.map((each) => each.index)).toEqual([0, 1]);
  });
});
