// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppStrings } from '../../../app/app-strings';
import { appNavigator } from '../../../app/navigation/app-navigator';
import { DateTime } from '../../../models/date-time';
import { resetPlatform, setPlatformForTests, type MemoryPlatform } from '../../../platform';
import type { TelemedicineAdmissionRepository } from '../../../repositories/telemedicine-admission-repository';
import {
  MalformedResponseApiException,
  NetworkApiException,
  UnauthorizedApiException,
} from '../../../services/api/api-exception';
import { TelemedicineAdmissionRemoteRepository } from '../../../repositories/remote/telemedicine-admission-remote-repository';
import type { AuthenticatedApiClient } from '../../../services/api/authenticated-api-client';
import { appNotices } from '../../../shared/widgets/app-notices';
import { renderInApp } from '../../../shared/widgets/testing/render-in-app';
import { TelemedicineAdmission } from '../models/telemedicine-admission';
import { TelemedicineSession } from '../models/telemedicine-session';
import { TelemedicineLauncher } from './telemedicine-launcher';

/**
 * The tests with the real repository depend on the id's form: this one is a UUID, while `12345`
 * further down is turned away before any request.
 */
const sessionId = '0b6f3c1e-8d2a-4c5b-9e7f-1a2b3c4d5e6f';
const session = TelemedicineSession.fromJson({ id: sessionId, title: 'Retorno', patientName: 'Ana' });

/**
 * Built anew for each answer, expiring one hour (3_600_000_000 microseconds) after the call.
 */
const grant = () =>
  new TelemedicineAdmission({
    roomName: `korvane-tele-${'a'.repeat(32)}`,
    token: 'grant-token',
    expiresAt: DateTime.now().toUtc().addMicroseconds(3_600_000_000),
    role: 'patient',
  });

/** An admission repository whose answers the test releases by hand. */
function admissionDouble() {
  // Each request is recorded as it is made, before any answer, so a test can check the id and the
  // consent flag while admission is still pending.
  const calls: [string, boolean][] = [];
  // Holds only the latest request's handlers; a second request would overwrite the first's, which
  // could then never be answered.
  let settle: { resolve: (g: TelemedicineAdmission) => void; reject: (e: unknown) => void } | null = null;
  const repository: TelemedicineAdmissionRepository = {
    requestAdmission: (id, consent) => {
      calls.push([id, consent]);
      return new Promise((resolve, reject) => {
        settle = { resolve, reject };
      });
    },
  };
  return {
    repository,
    calls,
    // Works only once a request is pending, so tests run `consent()` first; before that `settle`
    // is null and this throws. The async `act` lets the launcher's follow-up work run before the
    // test goes on.
    grant: () => act(async () => settle!.resolve(grant())),
    refuse: (error: unknown) => act(async () => settle!.reject(error)),
  };
}

let memory: MemoryPlatform;
let notices: ReturnType<typeof vi.fn<(kind: string, message: string) => void>>;

beforeEach(() => {
  memory = setPlatformForTests();
  notices = vi.fn();
  // Notices are recorded instead of queued, so tests can compare the complete list of kinds and
  // texts.
  vi.spyOn(appNotices, 'enqueue').mockImplementation(notices);
  renderInApp(<p>consultations</p>);
});

// Open dialogs and call pages are popped first, so nothing from one test stays above the next
// one's page; restoring the mocks gives `appNotices.enqueue` back its real behaviour.
afterEach(() => {
  act(() => appNavigator.popToFirst());
  resetPlatform();
  vi.restoreAllMocks();
});

/**
 * Returns the pending promise rather than waiting for it, because it settles only after the
 * dialog, and often the call page, has been dealt with. `act` makes the consent dialog present as
 * soon as this returns.
 */
function join(
  admission: TelemedicineAdmissionRepository,
  options: { strings?: AppStrings; isShown?: () => boolean; session?: TelemedicineSession } = {},
) {
  let result!: Promise<boolean>;
  act(() => {
    result = TelemedicineLauncher.openSession({
      admission,
      isShown: options.isShown ?? (() => true),
      session: options.session ?? session,
      strings: options.strings ?? AppStrings.of('en'),
    });
  });
  return result;
}

/** Confirms, then lets the dialog's answer reach the launcher. */
async function consent() {
  fireEvent.click(screen.getByTestId('action_telemedicine_consent_confirm'));
  // The dialog may stay in the document for a while after the click. Once it is gone, the empty
  // `act` lets pending promise steps run, so tests can read `calls` right after `consent()`.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  await act(async () => undefined);
}

describe('TelemedicineLauncher.openSession', () => {
  it('asks consent in an ordinary dialog and asks nothing of the server when declined or dismissed', async () => {
    const double = admissionDouble();
    const declined = join(double.repository);
    expect(screen.getByRole('dialog')).toHaveTextContent('Video Call');
    expect(screen.getByTestId('action_telemedicine_consent_confirm')).toHaveTextContent('Join');
    expect(screen.getByTestId('action_telemedicine_consent_confirm')).not.toHaveAttribute('data-danger');
    fireEvent.click(screen.getByTestId('action_telemedicine_consent_cancel'));
    await expect(declined).resolves.toBe(false);

    // The first join has already resolved, so this one opens a dialog of its own. Here going back,
    // not the cancel button, answers it, and the empty `calls` list below covers both ways out.
    const dismissed = join(double.repository);
    act(() => appNavigator.maybePop());
    await expect(dismissed).resolves.toBe(false);
    expect(double.calls).toEqual([]);
    expect(notices).not.toHaveBeenCalled();
  });

  it('sends the consent with the session id, then holds the call page until it closes by back', async () => {
    const double = admissionDouble();
    const joined = join(double.repository);
    await consent();
    expect(double.calls).toEqual([[sessionId, true]]);
    await double.grant();
    await waitFor(() => expect(memory.webFrames.current).toBeDefined());
    expect(screen.getByTestId('page_telemedicine_call')).toBeInTheDocument();

    // A promise can't be asked whether it has settled, so a flag records it. The flush below gives
    // it the chance to settle too early, and the flag must still be false while the call page is
    // open.
    let settled = false;
    void joined.then(() => (settled = true));
    await act(async () => undefined);
    expect(settled).toBe(false);
    const frame = memory.webFrames.current!;
    act(() => appNavigator.maybePop());
    await expect(joined).resolves.toBe(true);
    expect(frame.closed).toBe(true);
  });

  it('resolves true when the call page closes itself', async () => {
    const double = admissionDouble();
    const joined = join(double.repository);
    await consent();
    await double.grant();
    await waitFor(() => expect(memory.webFrames.current).toBeDefined());
    const frame = memory.webFrames.current!;
    const channel = frame.options.url.searchParams.get('channel');
    // The page's own close message takes the other way out: the bridge accepts it because the
    // channel matches, and calls its `onClose`. The join ends with true, just as it does on going
    // back.
    act(() => frame.deliver(JSON.stringify({ type: 'korvane-call-close', channel })));
    await expect(joined).resolves.toBe(true);
    expect(screen.queryByTestId('page_telemedicine_call')).toBeNull();
  });

  // A lost connection, an expired sign-in and a malformed answer all end alike: the join resolves
  // to false and the text depends only on the app language, not on the kind of error.
  it.each([
    [
      'ptBr',
      new NetworkApiException('offline'),
      'Não foi possível iniciar a videochamada. Verifique sua conexão e tente novamente.',
    ],
    [
      'en',
      new UnauthorizedApiException('expired'),
      'Could not start the video call. Check your connection and try again.',
    ],
    [
      'en',
      new MalformedResponseApiException('bad id'),
      'Could not start the video call. Check your connection and try again.',
    ],
  ] as const)(
    'a refusal in %s (%s) shows one plain notice and opens no page',
    async (language, error, text) => {
      const double = admissionDouble();
      const joined = join(double.repository, { strings: AppStrings.of(language) });
      await consent();
      await double.refuse(error);
      await expect(joined).resolves.toBe(false);
      // Comparing the full call list also proves that the notice appears exactly once.
      expect(notices.mock.calls).toEqual([['plain', text]]);
      expect(screen.queryByTestId('page_telemedicine_call')).toBeNull();
    },
  );

  it('shows the same notice for a fault of the code, and fails with the fault instead of hiding it', async () => {
    const double = admissionDouble();
    const fault = new TypeError('unexpected');
    const joined = join(double.repository, { strings: AppStrings.of('en') });
    // The expectation is attached before the fault is released, so the rejection already has a
    // handler when it happens; otherwise the runner could report it as unhandled. `toBe` demands
    // the very same error object, not a wrapped one.
    const failed = expect(joined).rejects.toBe(fault);
    await consent();
    await double.refuse(fault);
    await failed;
    expect(notices.mock.calls).toEqual([
      ['plain', 'Could not start the video call. Check your connection and try again.'],
    ]);
  });

  it('shows the notice for a session id that is not a UUID, without any request', async () => {
    const post = vi.fn();
    // The real repository is used here because the id check is its own; the client double has only
    // `post`, the one call that must not happen.
    const repository = new TelemedicineAdmissionRemoteRepository({
      post,
    } as unknown as AuthenticatedApiClient);
    const legacy = TelemedicineSession.fromJson({ id: '12345', title: 'Antiga' });
    const joined = join(repository, { session: legacy, strings: AppStrings.of('ptBr') });
    // Consent is still asked for and given; the id is turned down only afterwards, when admission
    // is requested.
    await consent();
    await expect(joined).resolves.toBe(false);
    expect(post).not.toHaveBeenCalled();
    expect(notices.mock.calls).toEqual([
      ['plain', 'Não foi possível iniciar a videochamada. Verifique sua conexão e tente novamente.'],
    ]);
  });

  it.each([
    ['granted', true],
    ['refused', false],
  ])(
    'opens nothing and says nothing when the caller has gone and admission is %s',
    async (_case, granted) => {
      const double = admissionDouble();
      let shown = true;
      const joined = join(double.repository, { isShown: () => shown });
      await consent();
      // Flipped while the request is pending: `isShown` reads the variable at call time, so the
      // launcher sees the change only if it asks again after the answer. Both outcomes must then
      // end in false, with no page and no notice.
      shown = false;
      if (granted) await double.grant();
      else await double.refuse(new NetworkApiException('offline'));
      await expect(joined).resolves.toBe(false);
      expect(notices).not.toHaveBeenCalled();
      expect(screen.queryByTestId('page_telemedicine_call')).toBeNull();
    },
  );

  it('ignores a second join while the first waits for consent or admission, and takes one afterwards', async () => {
    const double = admissionDouble();
    const first = join(double.repository);
    // A join made while another is pending resolves to false at once and opens no second dialog.
    await expect(join(double.repository)).resolves.toBe(false);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await consent();
    // The dialog is gone by now but admission is still unanswered, so the first join goes on
    // blocking others and no second request is made.
    await expect(join(double.repository)).resolves.toBe(false);
    expect(double.calls).toHaveLength(1);
    await double.refuse(new NetworkApiException('offline'));
    await expect(first).resolves.toBe(false);

    // The refusal has ended the first join, so a new one is taken and asks for consent again. It
    // is cancelled below so that no join stays pending after the test.
    const again = join(double.repository);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('action_telemedicine_consent_cancel'));
    await expect(again).resolves.toBe(false);
  });
});
