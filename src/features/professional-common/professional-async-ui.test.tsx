// @vitest-environment happy-dom
import { StrictMode, useEffect, useState } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppStrings } from '../../app/app-strings';
import { appNavigator as navigator } from '../../app/navigation/app-navigator';
import { renderInApp } from '../../shared/widgets/testing/render-in-app';
import {
  choiceItemsKeeping,
  ProfessionalChoice,
  ProfessionalFormExitGuard,
  ProfessionalLoadState,
  useOpenOnceAfterLoad,
} from './professional-async-ui';
import { _required } from './professional-texts';

/**
 * `pickText` compares the language with `ptBr` and falls back to English, so these two catalogues
 * cover both of its branches.
 */
const pt = AppStrings.of('ptBr');
const en = AppStrings.of('en');

// The navigator is one module-level object shared by all tests here, and some end with a page
// still open: the saving test leaves its form up. Going back to the first page keeps that out of
// the next test, and `act` flushes the renders it causes.
afterEach(() => act(() => navigator.popToFirst()));

describe('ProfessionalLoadState', () => {
  // The first row sets both `loading` and an error, which is the one case where the order of the
  // two checks matters. The other two set one of them each.
  it.each([
    ['loading wins over a failure', true, new Error('x'), 'professional_list_loading'],
    ['loading', true, null, 'professional_list_loading'],
    ['failed', false, new Error('x'), 'professional_list_error'],
  ])('%s: shows only %s', (_case, loading, error, key) => {
    render(
      <ProfessionalLoadState strings={en} loading={loading} error={error} onRetry={() => undefined}>
        <p data-testid="content" />
      </ProfessionalLoadState>,
    );
    expect(screen.getByTestId(key)).toBeInTheDocument();
    expect(screen.queryByTestId('content')).toBeNull();
  });

  it('shows the content after a good load, and a fixed text whose retry runs the load once per press', () => {
    const onRetry = vi.fn();
    const { rerender } = render(
      <ProfessionalLoadState
        strings={pt}
        loading={false}
        error={new Error('secret detail')}
        onRetry={onRetry}
      >
        <p data-testid="content" />
      </ProfessionalLoadState>,
    );
    // The error's own message must stay off the page: the face shows a fixed text whatever was
    // thrown.
    const face = screen.getByTestId('professional_list_error');
    expect(face).toHaveTextContent('Não foi possível carregar os dados.');
    expect(face).not.toHaveTextContent('secret detail');
    fireEvent.click(within(face).getByText('Tentar novamente'));
    fireEvent.click(screen.getByTestId('professional_list_retry'));
    // One press on the retry text and one on the element with the retry id make exactly two calls,
    // so neither press is lost or counted twice.
    expect(onRetry).toHaveBeenCalledTimes(2);

    rerender(
      <ProfessionalLoadState strings={pt} loading={false} error={null} onRetry={onRetry}>
        <p data-testid="content" />
      </ProfessionalLoadState>,
    );
    expect(screen.getByTestId('content')).toBeInTheDocument();
  });
});

/**
 * A small form for the guard. "Unsaved" means the text differs from the initial empty one, so
 * typing something and clearing it again counts as unchanged.
 */
function GuardedForm({ saving = false }: { saving?: boolean }) {
  const [text, setText] = useState('');
  return (
    <ProfessionalFormExitGuard strings={en} hasUnsavedChanges={() => text !== ''} saving={saving}>
      <input data-testid="field_text" value={text} onChange={(event) => setText(event.target.value)} />
    </ProfessionalFormExitGuard>
  );
}

describe('ProfessionalFormExitGuard', () => {
  function open(saving = false) {
    renderInApp(<p data-testid="first_page" />);
    let closed!: Promise<unknown>;
    // `void` makes the callback return undefined. If it returned the push promise, `act` would
    // treat it as asynchronous work and wait for a page that is still open. The `!` on `closed` is
    // needed because TypeScript cannot see that the callback runs at once.
    act(() => void (closed = navigator.push(<GuardedForm saving={saving} />)));
    // A promise cannot be asked whether it has settled, so this flag records it. `isClosed` is a
    // function so that each call reads the flag's current value instead of the one at return.
    let settled = false;
    void closed.then(() => (settled = true));
    return { closed, isClosed: () => settled };
  }

  const dialog = () => screen.queryByRole('dialog');

  it('closes an untouched form at once, with the request’s result', async () => {
    const { closed } = open();
    // With the text still empty the guard skips the question, but it closes the page a frame
    // later. The result is therefore awaited and not checked right after the call.
    act(() => void navigator.maybePop('held'));
    await expect(closed).resolves.toBe('held');
    expect(dialog()).toBeNull();
  });

  it('ignores back while saving, whatever was typed', async () => {
    const { isClosed } = open(true);
    // Typing makes `hasUnsavedChanges` true, so a missing dialog shows that `saving` is checked
    // before the changes are.
    fireEvent.change(screen.getByTestId('field_text'), { target: { value: 'a' } });
    act(() => void navigator.maybePop());
    // A close would come a frame after the request and a dialog after a render, so checking at
    // once would pass even if the guard let the request through.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(dialog()).toBeNull();
    expect(isClosed()).toBe(false);
  });

  it('asks once about changes: cancel keeps every value, discard closes', async () => {
    const { closed, isClosed } = open();
    fireEvent.change(screen.getByTestId('field_text'), { target: { value: 'typed' } });
    act(() => void navigator.maybePop());
    expect(await screen.findByText('Discard changes?')).toBeInTheDocument();
    // A second back while the question is open dismisses it, asking nothing more.
    act(() => void navigator.maybePop());
    await waitFor(() => expect(dialog()).toBeNull());
    // Asking again works because the guard clears its `confirming` flag in a `finally` once the
    // question is answered or dismissed. Were the flag left set, this request would be ignored and
    // the Cancel button never found.
    act(() => void navigator.maybePop());
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(isClosed()).toBe(false);
    expect(screen.getByTestId('field_text')).toHaveValue('typed');

    // The result travels with the request that raised the question: `requestPop` holds `'again'`
    // while it awaits the answer, and the page closes with it after Discard.
    act(() => void navigator.maybePop('again'));
    fireEvent.click(await screen.findByRole('button', { name: 'Discard' }));
    await expect(closed).resolves.toBe('again');
  });
});

/**
 * Each call of `openOnce` plays one finished load. `onOpen` has to be the same function between
 * renders, since it is an effect dependency and a new one would run the loop again.
 */
function OpensOnce({ loads, onOpen }: { loads: number; onOpen: () => void }) {
  const openOnce = useOpenOnceAfterLoad(true);
  useEffect(() => {
    for (let i = 0; i < loads; i += 1) openOnce(onOpen);
  }, [loads, openOnce, onOpen]);
  return null;
}

describe('useOpenOnceAfterLoad', () => {
  // StrictMode runs the mount effect twice, giving two calls, and the rerender with `loads` 3 adds
  // three. Those five calls must end in one opening, including the ones made before the first
  // frame has run, because the hook sets its flag before it schedules the frame.
  it('opens once after the first load, through StrictMode’s second mount and later loads', async () => {
    const onOpen = vi.fn();
    const { rerender } = render(
      <StrictMode>
        <OpensOnce loads={1} onOpen={onOpen} />
      </StrictMode>,
    );
    rerender(
      <StrictMode>
        <OpensOnce loads={3} onOpen={onOpen} />
      </StrictMode>,
    );
    await waitFor(() => expect(onOpen).toHaveBeenCalled());
    // The first call has been seen by now; this pause gives a second one time to arrive before the
    // exact count is checked.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('never opens for a page not asked to', async () => {
    const onOpen = vi.fn();
    function Off() {
      const openOnce = useOpenOnceAfterLoad(false);
      useEffect(() => openOnce(onOpen), [openOnce]);
      return null;
    }
    render(<Off />);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(onOpen).not.toHaveBeenCalled();
  });
});

describe('the shared choice and rule', () => {
  const items = [
    { value: 'ativo', label: 'Active' },
    { value: 'pausado', label: 'Paused' },
  ];

  it.each([
    ['a listed value adds nothing', items, 'pausado', ['ativo', 'pausado']],
    [
      'a stored value outside the items is one more item',
      items,
      'em espera',
      ['ativo', 'pausado', 'em espera'],
    ],
    [
      'a value listed twice appears once',
      [...items, { value: 'ativo', label: 'Active' }],
      'ativo',
      ['ativo', 'pausado'],
    ],
  ])('%s', (_case, given, stored, values) => {
    // Compares values in order, so the added item must come last. For the doubled list, the first
    // `ativo` is kept and the third item is dropped, leaving `ativo`, `pausado`.
    expect(choiceItemsKeeping(given, stored).map((item) => item.value)).toEqual(values);
  });

  it('shows and keeps a stored value outside its items until another is picked', async () => {
    const onChange = vi.fn();
    renderInApp(
      <ProfessionalChoice
        label="Status"
        value="em espera"
        items={items}
        onChange={onChange}
        testId="field_status"
      />,
    );
    expect(screen.getByRole('combobox')).toHaveTextContent('em espera');
    // MUI's select opens on mouse down, so a plain `click` event would not bring up its options.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Paused' }));
    expect(onChange).toHaveBeenCalledWith('pausado');
  });

  // The text is trimmed before the check: three spaces become empty and give the message, while `'
  // a '` becomes `'a'` and gives null. `%j` prints the text in quotes, which keeps the blank cases
  // apart in the test names.
  it.each([
    ['', pt, 'Campo obrigatório'],
    ['   ', en, 'Required field'],
    [' a ', en, null],
  ])('_required(%j)', (text, strings, message) => {
    expect(_required(text, strings)).toBe(message);
  });
});
