// @vitest-environment happy-dom
import { type ComponentType, useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import type { AppLanguage } from '../../models/app-preferences';
import { type ChunkAccess, failedChunkUrl, lazyPage } from './lazy-page';
import { renderInApp } from './testing/render-in-app';

/**
 * Shows both a prop and a piece of its own state, so a test can tell a page that was merely given
 * a new language from one that was built again, whose count would be back at 0.
 */
function Counter({ language }: { language: AppLanguage }) {
  const [count, setCount] = useState(0);
  return (
    <button data-testid="page_counter" onClick={() => setCount((c) => c + 1)}>
      {language}: {count}
    </button>
  );
}

const languageOf = (props: { language: AppLanguage }) => props.language;

/** A page whose chunk fails to arrive the first `failures` times. */
function flakyPage(failures: number) {
  const load = vi.fn(async (): Promise<ComponentType<{ language: AppLanguage }>> => {
    // The mock records a call before running it, so the length already counts the current one:
    // with `failures` at 2, calls 1 and 2 throw and call 3 returns the page. The message names no
    // address, so each retry goes through `load` again and not through `importFresh`.
    if (load.mock.calls.length <= failures)
      throw new TypeError('Failed to fetch dynamically imported module');
    return Counter;
  });
  return { Page: lazyPage(load, (page) => page, languageOf), load };
}

// The chunk arrives outside the test's own steps; act lets the page follow it.
const inAct = (step: () => void) =>
  act(async () => {
    step();
  });

describe('lazyPage', () => {
  // React reports each error a boundary catches.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('shows the loading face while the chunk comes, then the page', async () => {
    // Set by the promise's executor, which runs when the first render calls `load`; it must not be
    // called before that render.
    let arrive!: (page: typeof Counter) => void;
    const Page = lazyPage(
      () => new Promise<typeof Counter>((resolve) => (arrive = resolve)),
      (page) => page,
      languageOf,
    );
    await inAct(() => renderInApp(<Page language="en" />));
    expect(screen.getByTestId('page_loading')).toBeInTheDocument();
    // Resolving inside an async act lets the promise's handlers and the suspended render finish
    // before the next check.
    await act(async () => arrive(Counter));
    expect(screen.getByTestId('page_counter')).toHaveTextContent('en: 0');
  });

  it.each([
    ['ptBr', 'Tentar novamente'],
    ['en', 'Try again'],
  ] as const)(
    'in %s offers to try again when the chunk cannot come, and loads on retry',
    async (language, retry) => {
      // Two failures cover the first showing and the first retry, so the failure face must appear
      // again after a press and the second press brings the page: three loads in all.
      const { Page, load } = flakyPage(2);
      await inAct(() => renderInApp(<Page language={language} />));
      expect(screen.getByTestId('page_load_failed')).toHaveTextContent(retry);

      await inAct(() => fireEvent.click(screen.getByRole('button', { name: retry })));
      expect(screen.getByTestId('page_load_failed')).toBeInTheDocument();
      await inAct(() => fireEvent.click(screen.getByRole('button', { name: retry })));
      expect(screen.getByTestId('page_counter')).toBeInTheDocument();
      expect(load).toHaveBeenCalledTimes(3);
    },
  );

  it('tries afresh when shown after a failed preload, and keeps its state once loaded', async () => {
    const { Page, load } = flakyPage(1);
    // This uses up the only failure. The await also proves that `preload` resolves when the load
    // fails, since a rejection would end the test here.
    await Page.preload();
    let view!: ReturnType<typeof renderInApp>;
    await inAct(() => (view = renderInApp(<Page language="en" />)));
    fireEvent.click(screen.getByTestId('page_counter'));
    view.rerender(<Page language="ptBr" />);
    // The count of 1 surviving the language change shows that the page was updated in place, not
    // mounted again.
    expect(screen.getByTestId('page_counter')).toHaveTextContent('ptBr: 1');
    // One call for the preload and one for the first render; the rerender asks for nothing.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('lets an error of the page itself go on up instead of offering a retry', async () => {
    const Broken = lazyPage(
      async () =>
        function BrokenPage(): never {
          throw new RangeError('bug');
        },
      (page) => page,
      () => 'en' as const,
    );
    // The error may come out as a window error event or as a rejection of act, so both ways feed
    // this list and the check needs just one RangeError.
    const errors: unknown[] = [];
    const onError = (event: ErrorEvent) => {
      errors.push(event.error);
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    try {
      await inAct(() => renderInApp(<Broken />));
    } catch (error) {
      errors.push(error);
    } finally {
      // Removed even when the test fails, so that the listener does not catch the errors of later
      // tests.
      window.removeEventListener('error', onError);
    }
    expect(errors.some((error) => error instanceof RangeError)).toBe(true);
    expect(screen.queryByTestId('page_load_failed')).toBeNull();
  });

  describe('with the chunk named in the failure', () => {
    // Built from the page's own origin because failedChunkUrl gives null for a chunk of another
    // origin, and the fresh address would then never be tried.
    const chunk = () => `${window.location.origin}/assets/counter-page-1a2b.js`;
    const failure = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);
    // `load` rejects every time here, so the page can arrive only through `importFresh`. The
    // test's own functions are spread last and replace the defaults, and the merged object is
    // returned so that its mocks can be checked.
    function namedPage(access: Partial<ChunkAccess>) {
      const load = vi.fn(async (): Promise<{ CounterPage: typeof Counter }> => {
        throw failure(chunk());
      });
      const full: ChunkAccess = {
        importFresh: vi.fn(async () => ({ CounterPage: Counter })),
        isGone: vi.fn(async () => false),
        reload: vi.fn(),
        ...access,
      };
      return { Page: lazyPage(load, (module) => module.CounterPage, languageOf, full), load, access: full };
    }

    it('asks for it under a fresh address on retry, since the browser may keep the failed one', async () => {
      const importFresh = vi.fn(async (url: string) => {
        // Failing the first retry with its own address in the message makes the second retry start
        // from an address that already carries a query.
        if (url.endsWith('retry=1')) throw failure(url);
        return { CounterPage: Counter };
      });
      const { Page, load } = namedPage({ importFresh });
      await inAct(() => renderInApp(<Page language="en" />));
      // The presses go one at a time because each failed attempt draws a new face, whose button
      // has to be looked up again.
      for (const _ of [1, 2])
        await inAct(() => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
      expect(screen.getByTestId('page_counter')).toBeInTheDocument();
      expect(load).toHaveBeenCalledTimes(1);
      // The number counts the loads made before, so the first retry gets 1 and the second gets 2.
      // The second address ends in `?retry=2` alone: the parameter is replaced, not added again.
      expect(importFresh.mock.calls).toEqual([[`${chunk()}?retry=1`], [`${chunk()}?retry=2`]]);
    });

    it.each([
      ['ptBr', 'Uma nova versão do aplicativo está pronta. Atualize para continuar.', 'Atualizar'],
      ['en', 'A new version of the app is ready. Reload to continue.', 'Reload'],
    ] as const)(
      'in %s offers to reload into the new release when the server no longer has it, never blaming the connection',
      async (language, text, reload) => {
        const { Page, access } = namedPage({ isGone: vi.fn(async () => true) });
        await inAct(() => renderInApp(<Page language={language} />));
        expect(screen.getByTestId('page_release_changed')).toHaveTextContent(text);
        expect(screen.queryByTestId('action_retry_page_load')).toBeNull();
        fireEvent.click(screen.getByRole('button', { name: reload }));
        expect(access.reload).toHaveBeenCalledTimes(1);
        // The question is about the address that failed, with no retry query, since no retry has
        // run yet.
        expect(access.isGone).toHaveBeenCalledWith(chunk());
      },
    );
  });

  it.each([
    ['Failed to fetch dynamically imported module: ORIGIN/assets/a-1.js', 'ORIGIN/assets/a-1.js'],
    [
      'error loading dynamically imported module: ORIGIN/assets/a-1.js?retry=3',
      'ORIGIN/assets/a-1.js?retry=3',
    ],
    ['Failed to fetch dynamically imported module: https://elsewhere.test/a.js', null],
    ['Importing a module script failed.', null],
  ])('reads the failed chunk from "%s"', (message, expected) => {
    // The origin is known only when the test runs, so the table holds the word ORIGIN and each
    // case fills it in. The cases expect a query to be kept, and null both for another origin and
    // for a message without an address.
    const origin = window.location.origin;
    const named = (text: string) => text.replace('ORIGIN', origin);
    expect(failedChunkUrl(new TypeError(named(message)), origin)).toBe(
      expected === null ? null : named(expected),
    );
  });
});
