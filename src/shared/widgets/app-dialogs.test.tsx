// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { appNavigator } from '../../app/navigation/app-navigator';
import { AppConfirmDialog, AppDetailDialog } from './app-dialogs';
import { renderInApp } from './testing/render-in-app';

// The navigator is shared by the tests, and some of them never answer their dialog, so whatever is
// still open is closed here before the next test.
afterEach(() => act(() => appNavigator.popToFirst()));

/**
 * Opens the dialog and returns its pending answer. act has rendered the dialog by the time this
 * returns, so callers can query it at once. The "!" is needed because TypeScript cannot tell that
 * act has already run the callback that assigns the answer.
 */
function openConfirm(danger = false): Promise<boolean> {
  let answer!: Promise<boolean>;
  act(() => {
    answer = AppConfirmDialog.show({
      title: 'Sign out?',
      message: 'Pending changes will be lost.',
      confirmLabel: 'Sign out',
      cancelLabel: 'Cancel',
      confirmKey: 'action_sign_out_confirm',
      cancelKey: 'action_sign_out_cancel',
      danger,
    });
  });
  return answer;
}

describe('AppConfirmDialog.show', () => {
  it.each([
    ['the confirm button', true, () => fireEvent.click(screen.getByTestId('action_sign_out_confirm'))],
    ['the cancel button', false, () => fireEvent.click(screen.getByTestId('action_sign_out_cancel'))],
    ['Escape', false, () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    [
      'a tap outside the dialog',
      false,
      () => {
        const outside = document.querySelector('.MuiDialog-container')!;
        // MUI takes a click as outside the dialog only if the press also began on the container,
        // so a click without this mouseDown would leave the dialog open.
        fireEvent.mouseDown(outside);
        fireEvent.click(outside);
      },
    ],
    ['the back action', false, () => act(() => void appNavigator.maybePop())],
  ] as const)('closed by %s resolves %s', async (_, expected, close) => {
    // An empty page is enough: the dialog is opened through the navigator, not by a component of
    // the page.
    renderInApp(<span />);
    const answer = openConfirm();
    expect(screen.getByRole('dialog')).toHaveTextContent('Pending changes will be lost.');
    close();
    await expect(answer).resolves.toBe(expected);
    // The dialog can stay in the document for its closing transition after the answer is given, so
    // its removal is waited for separately.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    ['light', '#B42318', '#FCF8ED'],
    ['dark', '#FFB4AB', '#071225'],
  ] as const)(
    'a danger confirmation in the %s theme draws its button in the danger colour',
    (theme, background, text) => {
      renderInApp(<span />, { theme });
      void openConfirm(true);
      // The text colour depends on the danger colour: light text on the light theme's dark red,
      // dark text on the dark theme's pale red.
      expect(screen.getByTestId('action_sign_out_confirm')).toHaveStyle({
        backgroundColor: background,
        color: text,
      });
    },
  );

  it('keeps the normal filled style without danger', () => {
    renderInApp(<span />);
    void openConfirm(false);
    expect(screen.getByTestId('action_sign_out_confirm')).toHaveStyle({ backgroundColor: '#0D1F4C' });
  });

  it('pop-to-first closes an open dialog with false', async () => {
    renderInApp(<span />);
    const answer = openConfirm();
    // Nobody answers the dialog here, so the promise settles with the fallback false given to
    // showDialog, and a waiting caller is not left hanging.
    act(() => appNavigator.popToFirst());
    await expect(answer).resolves.toBe(false);
  });
});

describe('AppDetailDialog.show', () => {
  const open = (actions?: React.ReactNode[]) => {
    let closed!: Promise<void>;
    act(() => {
      closed = AppDetailDialog.show({ title: 'Details', content: <p>Line</p>, closeLabel: 'Close', actions });
    });
    return closed;
  };

  it('shows the given actions first, then the close button, and resolves when closed', async () => {
    renderInApp(<span />);
    const closed = open([<Button key="a">Copy</Button>, <Button key="b">Share</Button>]);
    // The buttons come back in document order, so this checks their sequence as well as their
    // presence.
    const labels = screen.getAllByRole('button').map((button) => button.textContent);
    expect(labels).toEqual(['Copy', 'Share', 'Close']);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(closed).resolves.toBeUndefined();
  });

  it('has only the close button without actions', () => {
    renderInApp(<span />);
    void open();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Close']);
  });
});

describe('focus after a dialog', () => {
  /** A button that stays disabled while its confirmation is open, as a busy page's buttons do. */
  function BusyOpener() {
    const [busy, setBusy] = useState(false);
    return (
      <Button
        data-testid="action_open"
        disabled={busy}
        onClick={() => {
          // Disables the opener in the same click that opens the dialog. A disabled button cannot
          // take the focus, so giving it back has to work after busy is cleared.
          setBusy(true);
          // Runs only once the answer has settled, for true and false alike, so the button is
          // still disabled when the dialog is told to close.
          void openConfirm().finally(() => setBusy(false));
        }}
      >
        Unlink
      </Button>
    );
  }

  it.each([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['the cancel button', () => fireEvent.click(screen.getByTestId('action_sign_out_cancel'))],
  ] as const)(
    'closed by %s, gives the focus back to the control that was busy while it was open',
    async (_, close) => {
      renderInApp(<BusyOpener />);
      const opener = screen.getByTestId('action_open');
      // fireEvent.click does not move the focus as a user's click can, so the opener is focused
      // first to be the element the focus returns to.
      act(() => opener.focus());
      fireEvent.click(opener);
      await screen.findByRole('dialog');
      close();
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      await waitFor(() => expect(document.activeElement).toBe(opener));
    },
  );
});
