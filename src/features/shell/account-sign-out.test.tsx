// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppStrings } from '../../app/app-strings';
import { appNavigator } from '../../app/navigation/app-navigator';
import { SyncArea, SyncPendingItem } from '../../repositories/sync/sync-models';
import { DateTime } from '../../models/date-time';
import { renderInApp } from '../../shared/widgets/testing/render-in-app';
import { countPendingChanges, signOutAccount } from './account-sign-out';

// The navigator is shared by all tests here, so whatever one test leaves open is popped before the
// next.
afterEach(() => act(() => appNavigator.popToFirst()));

const english = AppStrings.of('en');

/**
 * Stands in for the sync state. An area missing from the counts has an empty queue, and "fails"
 * makes its read reject, as an unreadable store would.
 */
function queueOf(counts: Partial<Record<string, number | 'fails'>>) {
  const read = vi.fn(async (area: SyncArea) => {
    const count = counts[area.wireName] ?? 0;
    if (count === 'fails') throw new Error('store unreadable');
    return Array.from(
      { length: count },
      (_, index) =>
        new SyncPendingItem({
          area,
          entity: 'x',
          id: `${area.wireName}-${index}`,
          updatedAt: DateTime.now(),
          deletedAt: null,
        }),
    );
  });
  return { pendingFor: read };
}

describe('countPendingChanges', () => {
  // The second row adds 2 + 1 + 4 over three areas. In the last row the 2 of journal are already
  // summed when telemedicine rejects; the result must be null, since a partial sum would pass for
  // a full count.
  it.each([
    ['nothing queued', {}, 0],
    ['items in several areas', { journal: 2, profile: 1, telemedicine: 4 }, 7],
    ['a failure at the last area, even after a partial sum', { journal: 2, telemedicine: 'fails' }, null],
  ] as const)('%s gives %s', async (_, counts, expected) => {
    await expect(countPendingChanges(queueOf(counts))).resolves.toBe(expected);
  });

  it('asks every one of the seven areas in their order', async () => {
    const queue = queueOf({});
    await countPendingChanges(queue);
    // The areas are read one after another, so the recorded calls show the order as well as the
    // coverage.
    expect(queue.pendingFor.mock.calls.map(([area]) => area.wireName)).toEqual([
      'journal',
      'training',
      'profile',
      'professional_ops',
      'finance_inventory',
      'clinical',
      'telemedicine',
    ]);
  });
});

describe('signOutAccount', () => {
  // Starts the sign-out without waiting for it: the promise is handed back inside an object, still
  // pending, so a test can answer the dialog first and await the result afterwards. Awaiting it
  // here would hang whenever a dialog is due.
  function start(counts: Partial<Record<string, number | 'fails'>>, shown = () => true) {
    renderInApp(<span />);
    const signOut = vi.fn(async () => undefined);
    let result!: Promise<boolean>;
    act(() => {
      result = signOutAccount(
        { syncState: queueOf(counts), signOutService: { signOut } },
        { strings: english, isShown: shown, danger: true },
      );
    });
    return { signOut, result };
  }

  it('signs out at once when nothing is waiting', async () => {
    const { signOut, result } = start({});
    await expect(result).resolves.toBe(true);
    expect(signOut).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // A failed count takes the same path as a known one and differs only in its text. The patterns
  // are anchored at the start, so they fix only how each message opens.
  it.each([
    ['3 pending changes', { journal: 3 }, /^3 change\(s\) have not been uploaded/],
    ['a count that failed', { clinical: 'fails' }, /^Could not check for changes waiting to upload\./],
  ] as const)('with %s asks first; Cancel keeps everything', async (_, counts, text) => {
    const { signOut, result } = start(counts);
    // The dialog appears only after the asynchronous count over the areas, so it has to be waited
    // for.
    const dialog = await screen.findByRole('dialog');
    expect(dialog.querySelector('p')?.textContent).toMatch(text);
    fireEvent.click(screen.getByTestId('action_sign_out_cancel'));
    await expect(result).resolves.toBe(false);
    expect(signOut).not.toHaveBeenCalled();
  });

  it('signs out after "Sign out anyway"', async () => {
    const { signOut, result } = start({ training: 1 });
    await screen.findByRole('dialog');
    expect(screen.getByTestId('action_sign_out_confirm')).toHaveTextContent('Sign out anyway');
    fireEvent.click(screen.getByTestId('action_sign_out_confirm'));
    await expect(result).resolves.toBe(true);
    expect(signOut).toHaveBeenCalledOnce();
  });

  it('stops before erasing anything when the page has gone during the count', async () => {
    // One pending change would call for the dialog, but the page is already gone when the count
    // ends, so the sign-out stops before asking.
    const { signOut, result } = start({ journal: 1 }, () => false);
    await expect(result).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(signOut).not.toHaveBeenCalled();
  });
});
