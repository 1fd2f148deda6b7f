// @vitest-environment happy-dom
import { useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { AppNavigator } from './app-navigator';
import { AppNavigatorHost } from './app-navigator-host';
import { useNavigator, usePopGuard } from './navigator-context';

/**
 * The count lives in the component's own state, so a number that survives being covered proves the
 * page stayed mounted: a page mounted afresh would start again at 0.
 */
function CounterPage({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button data-testid={`action_count_${name}`} onClick={() => setCount((c) => c + 1)}>
      {name}: {count}
    </button>
  );
}

/**
 * Starts locked, so the guard is given false and a back request goes to `onRefused`. A click on
 * the button draws it again with the guard open, and the next request can close it.
 */
function GuardedPage({ onRefused }: { onRefused: (result: unknown) => void }) {
  const [locked, setLocked] = useState(true);
  usePopGuard(!locked, onRefused);
  return (
    <button data-testid="action_unlock" onClick={() => setLocked(false)}>
      guarded
    </button>
  );
}

/**
 * Closes itself through the navigator it finds in the context, so the promise of the `push` that
 * opened it resolves with 'done'.
 */
function ClosingPage() {
  const navigator = useNavigator();
  return (
    <button data-testid="action_done" onClick={() => navigator.pop('done')}>
      closing
    </button>
  );
}

/** A page with a menu open over it, as a card's menu or a select's list is. */
function MenuPage() {
  // The element the menu hangs from also serves as its open flag: null means closed. An Escape
  // sent to the popup reaches `onClose`, which sets it back to null.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <button data-testid="action_menu" onClick={(event) => setAnchor(event.currentTarget)}>
        menu
      </button>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem>Edit</MenuItem>
      </Menu>
    </>
  );
}

/**
 * The counter page is the host's child and not a route, so the stack is empty after mounting. The
 * host stands alone here without the overlay host, so dialogs shown in these tests exist only as
 * entries on the stack.
 */
function mount(navigator: AppNavigator, browserHistory = false) {
  return render(
    <AppNavigatorHost navigator={navigator} browserHistory={browserHistory}>
      <CounterPage name="first" />
    </AppNavigatorHost>,
  );
}

/**
 * Climbs through the ancestors because `display` is not inherited: the host hides the box around a
 * page, while the button inside keeps its own value. A page that is not mounted makes
 * `getByTestId` throw instead of giving false, so its absence is checked with `queryByTestId`.
 */
const isShown = (testId: string) => {
  for (let node: HTMLElement | null = screen.getByTestId(testId); node; node = node.parentElement) {
    if (getComputedStyle(node).display === 'none') return false;
  }
  return true;
};

describe('AppNavigator', () => {
  it('resolves push with the value given to pop, and with undefined when closed by back', async () => {
    const navigator = new AppNavigator();
    mount(navigator);
    let closedByPop!: Promise<unknown>;
    // `void` keeps the callback from returning the promise. `act` would otherwise turn
    // asynchronous and wait for a page that is closed only further down.
    act(() => void (closedByPop = navigator.push(<ClosingPage />)));
    fireEvent.click(screen.getByTestId('action_done'));
    await expect(closedByPop).resolves.toBe('done');

    let closedByBack!: Promise<unknown>;
    act(() => void (closedByBack = navigator.push(<CounterPage name="second" />)));
    act(() => void navigator.maybePop());
    await expect(closedByBack).resolves.toBeUndefined();
    expect(navigator.canPop()).toBe(false);
  });

  it('shows only the top page and keeps the pages below mounted with their state', () => {
    const navigator = new AppNavigator();
    mount(navigator);
    // Two clicks bring the count to 2, a value that a page mounted again could not show.
    fireEvent.click(screen.getByTestId('action_count_first'));
    fireEvent.click(screen.getByTestId('action_count_first'));
    act(() => void navigator.push(<CounterPage name="second" />));
    expect(isShown('action_count_second')).toBe(true);
    expect(isShown('action_count_first')).toBe(false);
    expect(screen.getByTestId('action_count_first')).toHaveTextContent('first: 2');

    act(() => navigator.pop());
    expect(isShown('action_count_first')).toBe(true);
    expect(screen.getByTestId('action_count_first')).toHaveTextContent('first: 2');
    expect(screen.queryByTestId('action_count_second')).toBeNull();
  });

  it('closes the top dialog before any page on a back request, with its dismiss value', async () => {
    const navigator = new AppNavigator();
    mount(navigator);
    let page!: Promise<unknown>;
    let dialog!: Promise<boolean>;
    // Page and dialog are both on the stack before the request, which may take only the last one:
    // two routes become one, and the page's promise stays pending until the explicit `pop`.
    act(() => {
      page = navigator.push(<CounterPage name="second" />);
      dialog = navigator.showDialog<boolean>(() => null, false);
    });
    act(() => void navigator.maybePop());
    await expect(dialog).resolves.toBe(false);
    expect(navigator.getSnapshot()).toHaveLength(1);
    act(() => navigator.pop());
    await expect(page).resolves.toBeUndefined();
  });

  it('pop-to-first closes every page and dialog, each resolving as if closed by back', async () => {
    const navigator = new AppNavigator();
    mount(navigator);
    let results!: Promise<unknown[]>;
    // Pages and dialogs alternate, so the array shows that each route gets its own dismiss value:
    // only the confirmation, second in the order of opening, resolves to false.
    act(() => {
      const second = navigator.push(<CounterPage name="second" />);
      const confirm = navigator.showDialog<boolean>(() => null, false);
      const third = navigator.push(<CounterPage name="third" />);
      const detail = navigator.showDialog<void>(() => null, undefined);
      results = Promise.all([second, confirm, third, detail]);
    });
    act(() => navigator.popToFirst());
    await expect(results).resolves.toEqual([undefined, false, undefined, undefined]);
    expect(navigator.canPop()).toBe(false);
    expect(isShown('action_count_first')).toBe(true);
  });

  it('lets a guarded page refuse back requests but not its own pop', async () => {
    const navigator = new AppNavigator();
    mount(navigator);
    const refused = vi.fn();
    let page!: Promise<unknown>;
    act(() => void (page = navigator.push(<GuardedPage onRefused={refused} />)));

    // Starts as true, so the false expected below can only have come from `maybePop`.
    let closed = true;
    act(() => void (closed = navigator.maybePop('carried')));
    expect(closed).toBe(false);
    // The value offered with the refused request reaches the guard's callback, so a page can still
    // act on it after refusing to close.
    expect(refused).toHaveBeenCalledWith('carried');
    expect(screen.getByTestId('action_unlock')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('action_unlock'));
    act(() => void navigator.maybePop());
    await expect(page).resolves.toBeUndefined();
    // Still one call: the request made after unlocking closed the page without going through the
    // refusal callback.
    expect(refused).toHaveBeenCalledTimes(1);
  });

  it('lets back through as soon as the page that allows it is drawn', async () => {
    // A page unlocked by a finished save (no user event, no act) is drawn before React's later effects
    // run: a back request at that moment must see the page as drawn.
    function SavingPage({ saved }: { saved: Promise<void> }) {
      const [done, setDone] = useState(false);
      // `refused` is declared further down. This works because the component is first drawn by the
      // `push`, after that line has run.
      usePopGuard(done, refused);
      // The state initialiser serves to subscribe once, during the first draw; the value it stores
      // is not used.
      useState(() => void saved.then(() => setDone(true)));
      return <p>{done ? 'saved' : 'saving'}</p>;
    }
    const navigator = new AppNavigator();
    mount(navigator);
    const refused = vi.fn();
    let finish!: () => void;
    const saved = new Promise<void>((resolve) => (finish = resolve));
    let page!: Promise<unknown>;
    act(() => void (page = navigator.push(<SavingPage saved={saved} />)));
    const previous = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    // With the flag off, React schedules the update as it would in the running app and does not
    // warn that it came from outside `act`. The flag is global, so the `finally` below puts it
    // back for the later tests even when an expectation fails.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const closedWhenDrawn = new Promise<boolean>((resolve) => {
        const observer = new MutationObserver(() => {
          // The text before the save is 'saving', which does not contain 'saved', so earlier
          // changes to the document are passed over.
          if (!document.body.textContent?.includes('saved')) return;
          observer.disconnect();
          resolve(navigator.maybePop());
        });
        // `characterData` is needed because React changes the text inside the same paragraph;
        // watching only for added or removed nodes would miss it.
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      finish();
      expect(await closedWhenDrawn).toBe(true);
    } finally {
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = previous;
    }
    await expect(page).resolves.toBeUndefined();
    expect(refused).not.toHaveBeenCalled();
  });

  describe('keyboard and focus', () => {
    function Opener({ navigator }: { navigator: AppNavigator }) {
      return (
        <button data-testid="action_open" onClick={() => void navigator.push(<ClosingPage />)}>
          open
        </button>
      );
    }

    /** Mounts a first page whose focused button pushes a page; gives that button. */
    function openFromFirstPage(navigator: AppNavigator): HTMLElement {
      render(
        <AppNavigatorHost navigator={navigator} browserHistory={false}>
          <Opener navigator={navigator} />
        </AppNavigatorHost>,
      );
      const opener = screen.getByTestId('action_open');
      // `fireEvent.click` sends the click alone and does not move the focus as a real click would.
      // Without this line the button would not hold the focus when the page is pushed, and there
      // would be nothing to give it back to.
      opener.focus();
      fireEvent.click(opener);
      return opener;
    }

    it('closes the top page on Escape, unless a dialog is over it or the key was taken', async () => {
      const navigator = new AppNavigator();
      mount(navigator);
      let page!: Promise<unknown>;
      act(() => void (page = navigator.push(<CounterPage name="second" />)));
      act(() => void navigator.showDialog<boolean>(() => null, false));
      // The dialog is the last route, so the host's key handler returns before asking anything to
      // close, and both routes remain.
      fireEvent.keyDown(window, { key: 'Escape' });
      expect(navigator.getSnapshot()).toHaveLength(2);

      act(() => navigator.pop());
      // The event must be cancelable, or `preventDefault` would have no effect and the host would
      // treat the key as free and close the page.
      const taken = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
      taken.preventDefault();
      act(() => void window.dispatchEvent(taken));
      expect(screen.getByTestId('action_count_second')).toBeInTheDocument();

      fireEvent.keyDown(window, { key: 'Enter' });
      expect(navigator.canPop()).toBe(true);
      fireEvent.keyDown(window, { key: 'Escape' });
      await expect(page).resolves.toBeUndefined();
      expect(navigator.canPop()).toBe(false);
    });

    it('asks a guarded page on Escape, as on the system back', () => {
      const navigator = new AppNavigator();
      mount(navigator);
      const refused = vi.fn();
      act(() => void navigator.push(<GuardedPage onRefused={refused} />));
      fireEvent.keyDown(window, { key: 'Escape' });
      expect(refused).toHaveBeenCalledTimes(1);
      expect(navigator.canPop()).toBe(true);
    });

    it('moves focus into a page when it opens and back to what opened it when it closes', () => {
      const navigator = new AppNavigator();
      const opener = openFromFirstPage(navigator);
      // The host focuses the box around the page, not a control inside it, since the page did not
      // take the focus itself.
      const page = screen.getByTestId('action_done').closest('[data-page-route]');
      expect(document.activeElement).toBe(page);

      fireEvent.keyDown(window, { key: 'Escape' });
      expect(document.activeElement).toBe(opener);
    });

    it('after closing several pages at once, gives the focus back to what opened the lowest', () => {
      const navigator = new AppNavigator();
      const opener = openFromFirstPage(navigator);
      // This page is opened while the focus is inside the one below it. When both close together,
      // its opener is gone too, so the host goes by the lowest closed id, whose opener is the
      // button on the first page.
      act(() => void navigator.push(<CounterPage name="third" />));
      act(() => navigator.popToFirst());
      expect(document.activeElement).toBe(opener);
    });
  });

  describe('with the browser history', () => {
    it('adds one history entry per route and pops the top page on the browser back', async () => {
      const navigator = new AppNavigator();
      mount(navigator, true);
      // Compared as a difference, because the tests of this file share one window and earlier ones
      // may have left entries in its history.
      const start = window.history.length;
      let second!: Promise<unknown>;
      act(() => {
        second = navigator.push(<CounterPage name="second" />);
        void navigator.push(<CounterPage name="third" />);
      });
      expect(window.history.length).toBe(start + 2);

      act(() => window.history.back());
      await waitFor(() => expect(screen.queryByTestId('action_count_third')).toBeNull());
      expect(isShown('action_count_second')).toBe(true);

      act(() => window.history.back());
      await expect(second).resolves.toBeUndefined();
      await waitFor(() => expect(isShown('action_count_first')).toBe(true));
    });

    it('closes a dialog on the browser back and leaves the page under it open', async () => {
      const navigator = new AppNavigator();
      mount(navigator, true);
      let dialog!: Promise<boolean>;
      act(() => {
        void navigator.push(<CounterPage name="second" />);
        dialog = navigator.showDialog<boolean>(() => null, false);
      });
      act(() => window.history.back());
      await expect(dialog).resolves.toBe(false);
      expect(navigator.getSnapshot().map((route) => route.kind)).toEqual(['page']);
    });

    it('closes an open menu on the browser back and leaves the page under it open', async () => {
      const navigator = new AppNavigator();
      mount(navigator, true);
      act(() => void navigator.push(<MenuPage />));
      fireEvent.click(screen.getByTestId('action_menu'));
      expect(screen.getByRole('menu')).toBeInTheDocument();
      // The host passes `closeOpenPopup` to the history hook, which sends Escape to the menu
      // instead of popping the page. The menu leaves the document a little later, hence the wait.
      act(() => window.history.back());
      await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
      expect(navigator.getSnapshot().map((route) => route.kind)).toEqual(['page']);
      // The back has used up a history entry although no route closed, so the depth must come back
      // to 1 to match the one page still open.
      await waitFor(() => expect(window.history.state).toEqual({ korvaneDepth: 1 }));
    });

    it('goes back in the history over routes closed by code, then pushes again for new ones', async () => {
      const navigator = new AppNavigator();
      mount(navigator, true);
      act(() => {
        void navigator.push(<CounterPage name="second" />);
        void navigator.push(<CounterPage name="third" />);
      });
      act(() => navigator.popToFirst());
      // Two routes closed by code take the depth from 2 to 0. Moving through the history is
      // asynchronous, so the state is waited for before the next push.
      await waitFor(() => expect(window.history.state).toEqual({ korvaneDepth: 0 }));

      act(() => void navigator.push(<CounterPage name="again" />));
      // Read without waiting, since a push writes its entry at once: one open route from depth 0
      // gives 1.
      expect(window.history.state).toEqual({ korvaneDepth: 1 });
    });

    it('keeps a guarded page and its history entry when the browser back is refused', async () => {
      const navigator = new AppNavigator();
      mount(navigator, true);
      const refused = vi.fn();
      act(() => void navigator.push(<GuardedPage onRefused={refused} />));
      act(() => window.history.back());
      await waitFor(() => expect(refused).toHaveBeenCalledTimes(1));
      expect(screen.getByTestId('action_unlock')).toBeInTheDocument();
      // The refused back leaves the page open, so its entry has to be there again; otherwise the
      // next back would leave the history one step behind the stack.
      expect(window.history.state).toEqual({ korvaneDepth: 1 });
    });
  });
});
