/*
 * Checks that both outcomes of asking come back as a plain answer. A granted request yields a
 * stream with two tracks, and each must be stopped once so that the devices are not left in use. A
 * rejection from getUserMedia, or a null mediaDevices, must resolve to false instead of rejecting.
 */
import { BrowserMediaPermission } from './web';

function devices(getUserMedia: () => Promise<MediaStream>) {
  return { getUserMedia: vi.fn(getUserMedia) };
}

describe('browser media permission', () => {
  it('asks for audio and video together and stops every track at once', async () => {
    const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
    const media = devices(() => Promise.resolve({ getTracks: () => tracks } as unknown as MediaStream));
    await expect(new BrowserMediaPermission({ mediaDevices: media }).requestCameraMicrophone()).resolves.toBe(
      true,
    );
    expect(media.getUserMedia).toHaveBeenCalledWith({ audio: true, video: true });
    for (const track of tracks) expect(track.stop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the user refuses', devices(() => Promise.reject(new DOMException('denied', 'NotAllowedError')))],
    ['there is no camera', devices(() => Promise.reject(new DOMException('none', 'NotFoundError')))],
    ['the browser has no media devices', null],
  ])('answers false when %s', async (_case, mediaDevices) => {
    await expect(new BrowserMediaPermission({ mediaDevices }).requestCameraMicrophone()).resolves.toBe(false);
  });
});
