// The bridge between the app and the call page in its frame: the page says it is ready, the app hands it
// the grant, the page reports its state and asks to close. Only the call origin ever sees the grant.
import type { DateTime } from '../../../models/date-time';
import { isJsonObject } from '../../../models/json';
import {
  frameableAddress,
  type MediaPermission,
  type SecureRandom,
  type WebFrame,
  type WebFrameHost,
} from '../../../platform';
import type { TelemedicineAdmission } from '../models/telemedicine-admission';

export const callChannelAlphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789-_';
export const callChannelLength = 32;
/** A page that has not said it is ready by then is taken as broken. */
export const callReadyTimeoutMs = 20_000;

/** A fresh channel name: each character one uniform draw from the alphabet. */
export function makeCallChannel(random: SecureRandom): string {
  let channel = '';
  for (let i = 0; i < callChannelLength; i += 1) {
    channel += callChannelAlphabet[random.intInRange(0, callChannelAlphabet.length - 1)];
  }
  return channel;
}

/**
 * The call origin from the build setting: an https origin written exactly as the browser writes origins
 * (no path, no trailing slash, lower-case host) and not the app's own; else null.
 */
export function callOriginOf(setting: string, appOrigin: string): string | null {
  const url = frameableAddress(setting, appOrigin);
  return url !== null && url.origin === setting ? url.origin : null;
}

export function callPageAddress(origin: string, channel: string): URL {
  const url = new URL('/korvane-call/', origin);
  url.search = new URLSearchParams([
    ['channel', channel],
    ['native', 'web'],
  ]).toString();
  return url;
}

const utcText = (time: DateTime) => time.toUtc().toIsoString();

/** The init message as JSON text, keys in the page's expected order. Holds the tokens: never log it. */
export function callInitText(admission: TelemedicineAdmission, channel: string): string {
  const upload = admission.transcriptionUpload;
  return JSON.stringify({
    type: 'korvane-call-init',
    channel,
    roomName: admission.roomName,
    token: admission.token,
    participantRole: admission.role,
    expiresAt: utcText(admission.expiresAt),
    e2eeRequired: true,
    transcriptionUpload:
      upload === null
        ? null
        : {
            id: upload.id,
            token: upload.token,
            uploadUrl: upload.uploadUrl.toString(),
            expiresAt: utcText(upload.expiresAt),
          },
  });
}

export function callDisposeText(channel: string): string {
  return JSON.stringify({ type: 'korvane-call-dispose', channel });
}

/** What a page message asks for; null for anything to drop. */
export type CallPageSignal = 'ready' | 'close' | 'left' | 'error' | 'progress';

export function readCallMessage(data: unknown, channel: string): CallPageSignal | null {
  if (typeof data !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch (error) {
    if (error instanceof SyntaxError) return null;
    throw error;
  }
  if (!isJsonObject(message) || !Object.hasOwn(message, 'channel') || message.channel !== channel)
    return null;
  const type = Object.hasOwn(message, 'type') ? message.type : undefined;
  switch (type) {
    case 'korvane-call-ready':
      return 'ready';
    case 'korvane-call-close':
      return 'close';
    case 'korvane-call-status': {
      const state = Object.hasOwn(message, 'state') ? message.state : undefined;
      if (state === 'left') return 'left';
      if (state === 'error') return 'error';
      return 'progress';
    }
    default:
      return null;
  }
}

export type CallFace = 'loading' | 'live' | 'failed';

export interface CallBridgeOptions {
  readonly admission: TelemedicineAdmission;
  /** The checked call origin; null shows the failed face and loads nothing. */
  readonly callOrigin: string | null;
  readonly frames: WebFrameHost;
  readonly random: SecureRandom;
  readonly mediaPermission: MediaPermission;
  readonly now: () => DateTime;
  /** Read by assistive technology. */
  readonly title: string;
  readonly onFace: (face: CallFace) => void;
  readonly onClose: () => void;
}

/**
 * One call view's bridge. Init, failure and close each happen at most once; after `dispose` nothing
 * reaches the view any more.
 */
export class TelemedicineCallBridge {
  private channelName: string | null = null;
  private frame: WebFrame | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private initSent = false;
  private closed = false;
  private failed = false;
  private loading = true;
  private disposed = false;

  constructor(private readonly options: CallBridgeOptions) {}

  /** Made at first use, then fixed. */
  get channel(): string {
    return (this.channelName ??= makeCallChannel(this.options.random));
  }

  /** Asks for camera and microphone once, then opens the call page in the container. */
  async start(container: HTMLElement): Promise<void> {
    const { callOrigin, mediaPermission, frames } = this.options;
    if (callOrigin === null) {
      this.fail();
      return;
    }
    const granted = await mediaPermission.requestCameraMicrophone();
    if (this.disposed || this.failed || this.closed) return;
    // Without the device's permission the page is not granted the devices either, so its own request
    // fails and it reports the error.
    this.frame = frames.open(container, {
      url: callPageAddress(callOrigin, this.channel),
      title: this.options.title,
      sandbox: ['allow-scripts', 'allow-same-origin'],
      allow: granted ? ['autoplay', 'camera', 'microphone'] : ['autoplay'],
      onMessage: (data) => this.handleMessage(data),
    });
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.initSent) this.fail();
    }, callReadyTimeoutMs);
  }

  private handleMessage(data: unknown): void {
    if (this.disposed) return;
    switch (readCallMessage(data, this.channel)) {
      case 'ready':
        this.sendInit();
        return;
      case 'close':
      case 'left':
        this.close();
        return;
      case 'error':
        this.fail();
        return;
      case 'progress':
        if (this.loading && !this.failed) {
          this.loading = false;
          this.options.onFace('live');
        }
        return;
      case null:
        return;
    }
  }

  private sendInit(): void {
    if (this.initSent || this.closed || this.failed || this.frame === null) return;
    const { admission, now } = this.options;
    if (!admission.expiresAt.toUtc().isAfter(now().toUtc())) {
      this.fail();
      return;
    }
    this.initSent = true;
    this.clearTimer();
    this.frame.post(callInitText(admission, this.channel));
  }

  private fail(): void {
    if (this.disposed || this.failed || this.closed) return;
    this.failed = true;
    this.loading = false;
    this.dropFrame();
    this.options.onFace('failed');
  }

  private close(): void {
    if (this.disposed || this.closed) return;
    this.closed = true;
    this.options.onClose();
  }

  /** The view is gone: the page is told to leave the call, then the frame goes. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.dropFrame();
  }

  private dropFrame(): void {
    this.clearTimer();
    const frame = this.frame;
    this.frame = null;
    if (frame === null) return;
    frame.post(callDisposeText(this.channel));
    frame.close();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
