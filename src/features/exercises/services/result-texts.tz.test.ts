/*
 * Checks that a creation time stored in UTC is shown in the device's zone, within a Portuguese
 * result line.
 */
import { AppStrings } from '../../../app/app-strings';
import { DateTime } from '../../../models/date-time';
import { ExerciseResult } from '../../../models/exercise-result';
import { resultLineText } from './result-texts';

const pt = AppStrings.of('ptBr');

describe('resultLineText in the device zone', () => {
  it('speaks Portuguese and shows a zoned time in local time', () => {
    const zoned = ExerciseResult.fromJson({
      id: 'r',
      exerciseId: 'x',
      type: 'stroop',
      createdAt: '2026-03-05T14:07:00.000Z',
      accuracy: 1,
    });
    const local = DateTime.tryParse('2026-03-05T14:07:00.000Z')!.toLocal();
    const hour = String(local.hour).padStart(2, '0');
    // Month and minutes are fixed text: 14:07 UTC on the 5th stays in March everywhere, but :07
    // needs a zone whole hours from UTC.
    expect(resultLineText(zoned, 'ptBr', pt)).toBe(
      `${String(local.day).padStart(2, '0')}/03 ${hour}:07 • Precisão: 100% • 50 tentativas`,
    );
  });
});
