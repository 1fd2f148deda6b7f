import type { MediaPermission } from './types';

type MediaDevicesLike = Pick<MediaDevices, 'getUserMedia'>;

export class BrowserMediaPermission implements MediaPermission {
  private readonly mediaDevices: MediaDevicesLike | undefined;

  /** `mediaDevices` null: as in a browser without them (plain http, some embedded views). */
  constructor(options: { readonly mediaDevices?: MediaDevicesLike | null } = {}) {
    this.mediaDevices =
      options.mediaDevices === undefined
        ? globalThis.navigator?.mediaDevices
        : (options.mediaDevices ?? undefined);
  }

  async requestCameraMicrophone(): Promise<boolean> {
    if (!this.mediaDevices) return false;
    let stream: MediaStream;
    try {
      stream = await this.mediaDevices.getUserMedia({ audio: true, video: true });
    } catch {
      // Refused, no such device, or the device is busy: all the same answer.
      return false;
    }
    // Only the answer matters here; the call page opens its own streams, so these stop at once.
    for (const track of stream.getTracks()) track.stop();
    return true;
  }
}
