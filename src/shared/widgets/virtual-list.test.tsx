// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtualList, virtualListColumnCount } from './virtual-list';

const names = Array.from({ length: 2000 }, (_, index) => `Paciente ${index + 1}`);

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
  await act(async () => {
    window.scrollTo(0, y);
    fireEvent.scroll(window);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('VirtualList', () => {
  afterEach(() => window.scrollTo(0, 0));

  it('draws a bounded number of a long list’s rows and reaches later ones by scrolling', async () => {
    renderList(names);
    const first = drawn();
    expect(first[0]).toBe('Paciente 1');
    expect(first.length).toBeGreaterThan(5);
    expect(first.length).toBeLessThan(40);
    // The whole list's height is kept, so the window scrolls as far as the last row.
    expect(screen.getByTestId('list').style.height).toBe(`${2000 * 90 - 10}px`);

    await scrollWindowTo(1000 * 90);
    const later = drawn();
    expect(later).toContain('Paciente 1001');
    expect(later).not.toContain('Paciente 1');
    expect(later.length).toBeLessThan(40);
  });

  it('draws every row of a short list', () => {
    renderList(names.slice(0, 3));
    expect(drawn()).toEqual(['Paciente 1', 'Paciente 2', 'Paciente 3']);
  });

  it('keeps the focused row drawn while it scrolls away', async () => {
    renderList(names);
    const second = screen.getByRole('button', { name: 'Paciente 2' });
    act(() => second.focus());
    await scrollWindowTo(1000 * 90);
    expect(drawn()).toContain('Paciente 2');
    expect(drawn()).toContain('Paciente 1001');
    expect(document.activeElement).toBe(second);
    // It stays at its own place in the list, away from the rows on screen.
    const row = second.closest<HTMLElement>('[data-virtual-row]')!;
    expect(row.style.transform).toBe('translateY(90px)');
  });

  it('names the list for screen readers and gives each item its place among all of them', () => {
    renderList(names, 'Pacientes');
    const list = screen.getByRole('list', { name: 'Pacientes' });
    const items = list.querySelectorAll('[role="listitem"]');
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
    expect(virtualListColumnCount(width, { minItemWidth: 310, maxColumns: 3 }, 10)).toBe(count);
  });
});
