// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { appNavigator } from '../../../app/navigation/app-navigator';
import { DateTime } from '../../../models/date-time';
import { resetPlatform, setPlatformForTests, type MemoryPlatform } from '../../../platform';
import { renderInApp } from '../../../shared/widgets/testing/render-in-app';
import { TelemedicineAdmission } from '../models/telemedicine-admission';
import { TelemedicineCallScreen } from '../screens/telemedicine-call-screen';
import { TelemedicineCallView } from './telemedicine-call-view';

/**
 * 3_600_000_000 microseconds is one hour, so the grant is still valid when a page says it is
 * ready. With an expired grant the bridge fails at that moment instead of sending the init, and
 * the first test would see the failed face.
 */
const grant = new TelemedicineAdmission({
  roomName: `korvane-tele-${'c'.repeat(32)}`,
  token: 'room-token',
  expiresAt: DateTime.now().toUtc().addMicroseconds(3_600_000_000),
  role: 'patient',
});
const callOrigin = 'https://call.test';

let memory: MemoryPlatform;
beforeEach(() => {
  memory = setPlatformForTests();
});
// Pages a test left open are popped before the platform is reset, so their bridges are disposed
// first.
afterEach(() => {
  act(() => appNavigator.popToFirst());
  resetPlatform();
});

/**
 * The empty async `act` lets the awaited permission request in the bridge's `start` settle; before
 * that no frame exists. `frame` stays undefined when the origin is rejected, and calling `say`
 * then throws.
 */
async function openView(meetingOrigin = callOrigin) {
  const onClose = vi.fn();
  renderInApp(<TelemedicineCallView admission={grant} onClose={onClose} meetingOrigin={meetingOrigin} />);
  await act(async () => undefined);
  const frame = memory.webFrames.current;
  // The channel is drawn at random for each bridge, so it is read back from the frame's address; a
  // message without the matching channel is dropped.
  const channel = frame?.options.url.searchParams.get('channel');
  const say = (message: Record<string, unknown>) =>
    act(() => frame!.deliver(JSON.stringify({ channel, ...message })));
  return { frame, say, onClose };
}

describe('TelemedicineCallView', () => {
  it('shows the thin line until the page reports a state', async () => {
    const { say } = await openView();
    expect(screen.getByTestId('telemedicine_call_progress')).toBeInTheDocument();
    say({ type: 'korvane-call-ready' });
    expect(screen.getByTestId('telemedicine_call_progress')).toBeInTheDocument();
    // `joined` is neither `left` nor `error`, so it counts as progress and turns the face live.
    // The ready message before it only triggers the init and leaves the face alone.
    say({ type: 'korvane-call-status', state: 'joined' });
    expect(screen.queryByTestId('telemedicine_call_progress')).toBeNull();
    expect(screen.getByTestId('telemedicine_call_view')).toHaveAttribute('data-face', 'live');
  });

  // Only Portuguese has a text of its own; `es-ES` shows that other languages fall back to
  // English.
  it.each([
    ['pt-BR', 'Não foi possível iniciar a videochamada. Verifique as permissões de câmera e microfone.'],
    ['en-US', 'Could not start the video call. Check camera and microphone permissions.'],
    ['es-ES', 'Could not start the video call. Check camera and microphone permissions.'],
  ])('fails in the device language %s, whatever the app language', async (tag, text) => {
    // Must be set before the view opens, since the language code is read once at mount and then
    // kept.
    memory.locale.tag = tag;
    const { say } = await openView();
    say({ type: 'korvane-call-status', state: 'error' });
    expect(screen.getByTestId('telemedicine_call_failed')).toHaveTextContent(text);
    expect(screen.queryByTestId('telemedicine_call_progress')).toBeNull();
  });

  it('offers a fresh try and a way back from the failed face', async () => {
    const { frame, say, onClose } = await openView();
    say({ type: 'korvane-call-status', state: 'error' });
    // A failure drops the frame at once, without waiting for the view to go.
    expect(frame!.closed).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await act(async () => undefined);
    expect(screen.getByTestId('telemedicine_call_view')).toHaveAttribute('data-face', 'loading');
    const retried = memory.webFrames.current!;
    expect(retried).not.toBe(frame);
    // The retry has its own bridge and channel, so an error carrying the first try's channel is
    // ignored and the face stays loading. The same error with the new channel, sent below, is
    // accepted.
    act(() =>
      retried.deliver(
        JSON.stringify({
          channel: frame!.options.url.searchParams.get('channel'),
          type: 'korvane-call-status',
          state: 'error',
        }),
      ),
    );
    expect(screen.getByTestId('telemedicine_call_view')).toHaveAttribute('data-face', 'loading');
    const channel = retried.options.url.searchParams.get('channel');
    act(() => retried.deliver(JSON.stringify({ channel, type: 'korvane-call-status', state: 'error' })));
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The app's own origin is refused as a call origin, so `start` fails before it asks for any
  // device or opens a frame.
  it('fails without loading anything when the call origin setting is the app origin', async () => {
    await openView(memory.webFrames.appOrigin);
    expect(memory.webFrames.frames).toEqual([]);
    expect(screen.getByTestId('telemedicine_call_failed')).toBeInTheDocument();
  });
});

describe('TelemedicineCallScreen', () => {
  it.each([
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ['back', () => appNavigator.maybePop()],
  ])('closes on %s, telling the page to leave', async (_case, leave) => {
    renderInApp(<p>opener</p>);
    let closed!: Promise<unknown>;
    act(() => {
      closed = appNavigator.push(<TelemedicineCallScreen admission={grant} />);
    });
    // The frame opens only after the page has mounted and the permission request has settled, so
    // it can't be read straight after the push.
    await waitFor(() => expect(memory.webFrames.current).toBeDefined());
    const frame = memory.webFrames.current!;
    act(() => leave());
    await closed;
    expect(frame.closed).toBe(true);
    // The dispose message is posted just before the frame closes, which makes it the last entry in
    // `posted`.
    expect(String(frame.posted.at(-1))).toContain('"type":"korvane-call-dispose"');
  });
});
