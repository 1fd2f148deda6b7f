// @vitest-environment happy-dom
import { DateTime } from '../../../models/date-time';
import { MemoryMediaPermission } from '../../../platform/media-permission/memory';
import { MemorySecureRandom } from '../../../platform/random/memory';
import { MemoryWebFrameHost, type MemoryWebFrame } from '../../../platform/web-frame/memory';
import { TelemedicineAdmission, TelemedicineTranscriptionUpload } from '../models/telemedicine-admission';
import {
  type CallFace,
  TelemedicineCallBridge,
  callChannelAlphabet,
  callInitText,
  callOriginOf,
  callPageAddress,
  makeCallChannel,
  readCallMessage,
} from './telemedicine-call-bridge';

/**
 * The non-default port is part of the origin, so the tests also cover that it survives in the page
 * address and in the comparison of message origins.
 */
const origin = 'https://call.test:8445';
/**
 * The instant at which the test clock begins. The default admission expires a little over two
 * hours later, so tests that don't deal with expiry never run into it.
 */
const start = DateTime.tryParse('2026-03-05T12:00:00.000Z')!;

/**
 * The two expiry times are written differently on purpose for the init text: one has microseconds,
 * the other an offset. 11:00 at -03:00 is 14:00 in UTC, so a conversion that dropped the offset
 * would show up as a wrong hour.
 */
function admission(fields: { expiresAt?: DateTime; upload?: boolean } = {}) {
  return new TelemedicineAdmission({
    roomName: `korvane-tele-${'b'.repeat(32)}`,
    token: 'room-token',
    expiresAt: fields.expiresAt ?? DateTime.tryParse('2026-03-05T14:00:00.123456Z')!,
    role: 'professional',
    transcriptionUpload: fields.upload
      ? new TelemedicineTranscriptionUpload({
          id: '0b6f3c1e-8d2a-4c5b-9e7f-1a2b3c4d5e6f',
          token: 'upload-token',
          uploadUrl: new URL('https://api.test/telemedicine/transcriptions/1'),
          expiresAt: DateTime.tryParse('2026-03-05T11:00:00-03:00')!,
        })
      : null,
  });
}

describe('call page address and channel', () => {
  it('makes 32 characters of the alphabet, every one reachable, each view its own', () => {
    // The fixed seed makes the run repeatable, so the coverage check below gives the same answer
    // each time.
    const random = new MemorySecureRandom(7);
    const seen = new Set<string>();
    for (let i = 0; i < 100; i += 1) {
      const channel = makeCallChannel(random);
      expect(channel).toMatch(/^[A-Za-z0-9_-]{32}$/);
      for (const c of channel) seen.add(c);
    }
    // 100 channels of 32 characters make 3200 draws from an alphabet that the pattern above limits
    // to 64 characters, about 50 draws for each. A character that never turns up therefore points
    // to a draw that cannot reach it.
    expect(seen.size).toBe(callChannelAlphabet.length);
    // Both calls share one generator, which moves on between them.
    expect(makeCallChannel(random)).not.toBe(makeCallChannel(random));
  });

  it('puts channel, then native=web, in the query', () => {
    expect(callPageAddress(origin, 'a-b_C').toString()).toBe(
      'https://call.test:8445/korvane-call/?channel=a-b_C&native=web',
    );
  });

  // A setting is accepted only when it is exactly an https origin and differs from the app's own.
  // A trailing slash, a path or capitals in the host are refused, not tidied up, and the app's
  // origin is refused because the call page must live on another one.
  it.each([
    [origin, origin],
    ['https://call.test', 'https://call.test'],
    ['https://call.test/', null],
    ['https://call.test/korvane-call', null],
    ['https://CALL.test', null],
    ['http://call.test', null],
    ['https://app.test', null],
    ['', null],
    ['javascript:alert(1)', null],
  ])('takes the setting %j as the call origin %j', (setting, expected) => {
    expect(callOriginOf(setting, 'https://app.test')).toBe(expected);
  });
});

describe('init message', () => {
  it('writes every key in order, times in UTC with their fraction, and the upload when there is one', () => {
    // Compares the raw text instead of parsed JSON, because parsing would hide the key order and
    // the exact form of the times.
    expect(callInitText(admission({ upload: true }), 'ch')).toBe(
      '{"type":"korvane-call-init","channel":"ch","roomName":"korvane-tele-bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb",' +
        '"token":"room-token","participantRole":"professional","expiresAt":"2026-03-05T14:00:00.123456Z",' +
        '"e2eeRequired":true,"transcriptionUpload":{"id":"0b6f3c1e-8d2a-4c5b-9e7f-1a2b3c4d5e6f",' +
        '"token":"upload-token","uploadUrl":"https://api.test/telemedicine/transcriptions/1",' +
        '"expiresAt":"2026-03-05T14:00:00.000Z"}}',
    );
  });

  it('keeps the upload key as null without one', () => {
    // Parsing alone shows that the value is null; the text check below pins that the key is really
    // written. `JSON.stringify` drops keys whose value is undefined, so the admission's null must
    // not turn into that.
    expect(JSON.parse(callInitText(admission(), 'ch'))).toMatchObject({ transcriptionUpload: null });
    expect(callInitText(admission(), 'ch')).toContain('"transcriptionUpload":null');
  });
});

describe('page messages', () => {
  const ch = 'x'.repeat(32);
  const text = (value: unknown) => JSON.stringify(value);
  // A status other than `left` or `error`, or none at all, reads as progress, so new states of the
  // page do no harm. A channel that differs only in its last character is refused. Data must be a
  // string holding a JSON object: the same message as a ready-made object, wrapped in an array, or
  // cut short reads as null.
  it.each([
    [text({ type: 'korvane-call-ready', channel: ch }), 'ready'],
    [text({ type: 'korvane-call-close', channel: ch }), 'close'],
    [text({ type: 'korvane-call-status', channel: ch, state: 'left' }), 'left'],
    [text({ type: 'korvane-call-status', channel: ch, state: 'error' }), 'error'],
    [text({ type: 'korvane-call-status', channel: ch, state: 'joined' }), 'progress'],
    [text({ type: 'korvane-call-status', channel: ch }), 'progress'],
    [text({ type: 'korvane-call-ready', channel: `${'x'.repeat(31)}y` }), null],
    [text({ type: 'korvane-call-ready' }), null],
    [text({ type: 'korvane-call-other', channel: ch }), null],
    [text([{ type: 'korvane-call-ready', channel: ch }]), null],
    ['{"type":"korvane-call-ready",', null],
    ['null', null],
    [{ type: 'korvane-call-ready', channel: ch }, null],
    [42, null],
  ])('%j reads as %j', (data, expected) => {
    expect(readCallMessage(data, ch)).toBe(expected);
  });
});

describe('TelemedicineCallBridge', () => {
  // Assigned anew before each test, so recorded faces, permission requests and frames never carry
  // over. `open` and `bridgeWith` read these variables when called.
  let frames: MemoryWebFrameHost;
  let media: MemoryMediaPermission;
  let faces: CallFace[];
  let onClose: ReturnType<typeof vi.fn>;
  let now: DateTime;

  beforeEach(() => {
    // Must be in place before a bridge starts, so that its wait for the ready message runs on the
    // test clock and can be moved forward by hand.
    vi.useFakeTimers();
    frames = new MemoryWebFrameHost('https://app.test');
    media = new MemoryMediaPermission();
    faces = [];
    onClose = vi.fn();
    now = start;
  });

  afterEach(() => {
    // Puts the real timers back, so the fake clock doesn't leak into later tests.
    vi.useRealTimers();
  });

  // `callOrigin` is compared with undefined instead of using `??`, because null is a meaningful
  // value here: it stands for a setting that failed its check and must reach the bridge, while
  // leaving it out picks the default.
  function bridgeWith(fields: { callOrigin?: string | null; grant?: TelemedicineAdmission } = {}) {
    return new TelemedicineCallBridge({
      admission: fields.grant ?? admission(),
      callOrigin: fields.callOrigin === undefined ? origin : fields.callOrigin,
      frames,
      random: new MemorySecureRandom(3),
      mediaPermission: media,
      // Reads the variable on each call, so a test can move the time after the bridge has been
      // built.
      now: () => now,
      title: 'Video call',
      // Keeps every report in order, so a test can also prove that a face was reported once or not
      // at all.
      onFace: (face) => faces.push(face),
      onClose,
    });
  }

  // Waits for `start` to finish, which includes the permission answer, so the frame exists on
  // return if there is going to be one. A bridge that opens none leaves `frame` undefined, and
  // `say` then does nothing.
  async function open(fields: { callOrigin?: string | null; grant?: TelemedicineAdmission } = {}) {
    const bridge = bridgeWith(fields);
    await bridge.start(document.createElement('div'));
    const frame = frames.current as MemoryWebFrame | undefined;
    // Speaks as the call page: it adds the bridge's own channel and sends JSON text, so a message
    // is refused only for what the test changes. `from` overrides the sender's origin or window.
    const say = (message: Record<string, unknown>, from?: { origin?: string; fromFrame?: boolean }) =>
      frame?.deliver(JSON.stringify({ channel: bridge.channel, ...message }), from);
    return { bridge, frame, say };
  }

  // Picks out the init messages, since a frame that is being dropped can also have been sent a
  // dispose message.
  const initsOf = (frame: MemoryWebFrame) =>
    frame.posted.filter((m) => typeof m === 'string' && m.includes('korvane-call-init'));

  it('loads the page on the call origin with its channel, and posts nothing before it is ready', async () => {
    const { bridge, frame } = await open();
    expect(frame!.options.url.toString()).toBe(
      `${origin}/korvane-call/?channel=${bridge.channel}&native=web`,
    );
    expect(frame!.options.sandbox).toEqual(['allow-scripts', 'allow-same-origin']);
    // The init message carries the room token, so it has to wait until the page has said that it
    // is listening.
    expect(frame!.posted).toEqual([]);
    expect(faces).toEqual([]);
  });

  it.each([
    [true, ['autoplay', 'camera', 'microphone']],
    [false, ['autoplay']],
  ])('asks the device once (answer %s) and grants the page %j', async (granted, allow) => {
    // Set before `open`, because the bridge asks while it starts. A refusal does not stop the call
    // page from loading; it only leaves camera and microphone out of what the frame is allowed.
    media.granted = granted;
    const { frame } = await open();
    expect(media.requests).toBe(1);
    expect(frame!.options.allow).toEqual(allow);
  });

  it('sends init once, on the first ready, to the page alone; progress then ends the line', async () => {
    const { bridge, frame, say } = await open();
    say({ type: 'korvane-call-ready' });
    say({ type: 'korvane-call-ready' });
    // Comparing the whole list proves two things at once: the second ready added nothing, and no
    // other message went out.
    expect(frame!.posted).toEqual([callInitText(admission(), bridge.channel)]);
    // Sending init is not yet a live call. The face changes at the first progress status, and the
    // second status, `speaking`, does not report `live` again.
    expect(faces).toEqual([]);
    say({ type: 'korvane-call-status', state: 'joined' });
    say({ type: 'korvane-call-status', state: 'speaking' });
    expect(faces).toEqual(['live']);
  });

  it.each([
    ['another origin', { origin: 'https://evil.test' }],
    ['another window', { fromFrame: false }],
  ])('drops a message from %s', async (_case, from) => {
    const { frame, say } = await open();
    // Each of the three messages carries the right channel and would have a visible effect if
    // accepted: init, closing and failure. The assertions below check one effect each, so the
    // sender check has to cover every message type.
    say({ type: 'korvane-call-ready' }, from);
    say({ type: 'korvane-call-close' }, from);
    say({ type: 'korvane-call-status', state: 'error' }, from);
    expect(frame!.posted).toEqual([]);
    expect(faces).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('fails when no ready comes within 20 seconds, and a late ready sends nothing', async () => {
    const { frame, say } = await open();
    // Stops one millisecond short of the limit, and the next step of 1 reaches 20,000, which pins
    // the limit exactly.
    vi.advanceTimersByTime(19_999);
    expect(faces).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(faces).toEqual(['failed']);
    expect(frame!.closed).toBe(true);
    // The frame is already closed here, so a page that finishes loading too late must not receive
    // the token.
    say({ type: 'korvane-call-ready' });
    expect(initsOf(frame!)).toEqual([]);
  });

  it('keeps a ready page past 20 seconds', async () => {
    const { say } = await open();
    say({ type: 'korvane-call-ready' });
    // Three times the limit: the first ready ends the wait for good, even though no status has
    // followed.
    vi.advanceTimersByTime(60_000);
    expect(faces).toEqual([]);
  });

  it.each([
    ['at the expiry', 0],
    ['after it', 1],
  ])('sends no credential when ready comes %s', async (_case, pastMicros) => {
    // The admission lasts one minute from the start, 60,000,000 microseconds. The row with 0 lands
    // on the expiry itself and the row with 1 just after it, and both must fail, so the last
    // usable instant lies before the expiry.
    const grant = admission({ expiresAt: start.addMicroseconds(60_000_000) });
    const { frame, say } = await open({ grant });
    // Moved only after opening, so the admission was still valid when the frame loaded. This
    // proves that the expiry is checked again when ready arrives.
    now = start.addMicroseconds(60_000_000 + pastMicros);
    say({ type: 'korvane-call-ready' });
    expect(faces).toEqual(['failed']);
    expect(initsOf(frame!)).toEqual([]);
  });

  it('fails on a status error, once, and drops the page after telling it to leave', async () => {
    const { bridge, frame, say } = await open();
    say({ type: 'korvane-call-ready' });
    say({ type: 'korvane-call-status', state: 'error' });
    // The repeated error finds a bridge that has already failed, so the list of faces below must
    // still hold a single entry.
    say({ type: 'korvane-call-status', state: 'error' });
    expect(faces).toEqual(['failed']);
    // The dispose message has to go out before the frame closes, since a closed page could no
    // longer be told to leave the room. It carries the channel like every other message.
    expect(frame!.posted.at(-1)).toBe(
      JSON.stringify({ type: 'korvane-call-dispose', channel: bridge.channel }),
    );
    expect(frame!.closed).toBe(true);
  });

  // Leaving and closing both end the view, and a page may report one after the other. The opener
  // must hear of it once, as a second call could close something else.
  it.each([
    ['a close message', [{ type: 'korvane-call-close' }]],
    [
      'a left status, then a close message',
      [{ type: 'korvane-call-status', state: 'left' }, { type: 'korvane-call-close' }],
    ],
  ])('closes once on %s', async (_case, messages) => {
    // No ready is sent first: the page may ask to close before the call has been set up.
    const { say } = await open();
    for (const message of messages) say(message);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('loads nothing and asks nothing for a call origin that failed its check', async () => {
    // The null origin stops the bridge before its first outside step, so the user isn't asked for
    // camera and microphone for a call that cannot open.
    await open({ callOrigin: null });
    expect(faces).toEqual(['failed']);
    expect(frames.frames).toEqual([]);
    expect(media.requests).toBe(0);
  });

  it('tells the page to leave when disposed, then hears nothing more', async () => {
    const { bridge, frame, say } = await open();
    say({ type: 'korvane-call-ready' });
    bridge.dispose();
    expect(frame!.posted.at(-1)).toBe(
      JSON.stringify({ type: 'korvane-call-dispose', channel: bridge.channel }),
    );
    expect(frame!.closed).toBe(true);
    say({ type: 'korvane-call-close' });
    // Runs past the 20 seconds allowed for ready, so a timer that survived disposal would show up
    // as a `failed` face.
    vi.advanceTimersByTime(30_000);
    expect(onClose).not.toHaveBeenCalled();
    expect(faces).toEqual([]);
  });

  it('opens no frame when disposed while the device permission is being asked', async () => {
    // Holding the answer keeps `start` waiting, which leaves room to dispose in between. The
    // bridge is built directly because `open` would wait for an answer that has not been given
    // yet.
    media.hold();
    const bridge = bridgeWith();
    const started = bridge.start(document.createElement('div'));
    bridge.dispose();
    media.answer(true);
    // `start` continues after the answer, so the check has to wait until it has run to its end;
    // looking earlier would pass even if a frame were opened afterwards.
    await started;
    expect(frames.frames).toEqual([]);
  });
});
