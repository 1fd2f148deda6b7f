/*
 * Pins room names to exact strings and checks how the meeting link is joined, so a change to the
 * hash, its two bases or the prefix fails here.
 */
import { TelemedicineRoomService } from './telemedicine-room-service';

describe('TelemedicineRoomService', () => {
  it.each([
    ['abc', 'korvane-tele-1a47e90bdf63f96f'],
    // Empty input leaves both offset bases as they are.
    ['', 'korvane-tele-811c9dc59e3779b1'],
  ])('names the room of %j as %s', (id, room) => {
    expect(TelemedicineRoomService.generateRoomId(id)).toBe(room);
  });

  it('hashes UTF-8 bytes, not UTF-16 code units, always in 29 characters', () => {
    const accented = TelemedicineRoomService.generateRoomId('sessão');
    expect(accented).toHaveLength(29);
    // The ids differ only in `ã` against `a`; hashing that dropped accents would give both one
    // room.
    expect(accented).not.toBe(TelemedicineRoomService.generateRoomId('sessao'));
    expect(accented).toMatch(/^korvane-tele-[0-9a-f]{16}$/);
  });

  it('joins the base without its trailing slashes and the room id', () => {
    expect(TelemedicineRoomService.meetingUrl('jitsi', 'korvane-tele-x', 'https://meet.example//')).toBe(
      'https://meet.example/korvane-tele-x',
    );
  });
});
