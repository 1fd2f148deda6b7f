/*
 * Checks that moments stored in UTC come out on the local clock in the patient detail texts, and
 * that a due date is judged by the day written in it. The records are read from JSON before they
 * reach the rule functions, so parsing and formatting are tested together. The expected texts hold
 * in any time zone, but a missing conversion shows only where the device's clock differs from UTC.
 */
import { AppStrings } from '../../../app/app-strings';
import { ClinicalRecord } from '../../../models/clinical-record';
import { DateTime } from '../../../models/date-time';
import { ExerciseResult } from '../../../models/exercise-result';
import { FinancialRecord } from '../../../models/practice-records';
import { AnamnesisRecord } from '../../../models/professional-models';
import { timedSession } from '../../telemedicine/testing/timed-session';
import {
  _formatResult,
  _formatTelemedicineTime,
  anamnesisSecondLine,
  clinicalRecordSecondLine,
  patientFinanceSummary,
} from './patient-detail-rules';

// Just after local midnight: in UTC this is still the day before west of Greenwich, already the
// next day east of it.
const lateNight = DateTime.local({ year: 2026, month: 3, day: 7, hour: 0, minute: 5 });
/**
 * On a clock two hours ahead of UTC this reads 22:05 on 6 March, so a text printed without
 * conversion would show the wrong day as well as the wrong hour.
 */
const utcText = lateNight.toUtc().toIsoString();

describe('patient detail times on this device’s clock', () => {
  it('shows a consultation, a clinical record, an anamnesis and a result that arrived in UTC on the local day and hour', () => {
    const session = timedSession({
      id: 's',
      scheduledStartAt: utcText,
      scheduledEndAt: utcText,
    });
    expect(_formatTelemedicineTime(session)).toBe('07/03/2026 00:05');
    const record = ClinicalRecord.fromJson({ id: 'c', recordType: 'progress', date: utcText });
    expect(clinicalRecordSecondLine(record, AppStrings.of('en'))).toBe('07/03/2026 • Progress note');
    const anamnesis = AnamnesisRecord.fromJson({ id: 'a', status: 'rascunho', createdAt: utcText });
    expect(anamnesisSecondLine(anamnesis, AppStrings.of('en'))).toBe('Draft • 07/03/2026 00:05');
    const result = ExerciseResult.fromJson({ id: 'r', gameId: 'stroop', createdAt: utcText });
    expect(_formatResult(result, AppStrings.of('en'))).toBe('07/03/2026 • stroop');
  });

  it('counts a pending income due yesterday as overdue and one due today as pending, by the date written', () => {
    const today = DateTime.local({ year: 2026, month: 3, day: 7 });
    // The amounts tell where each income landed: 1 and 10 in the same total would give 11, and
    // swapped totals would read 10 and 1.
    const income = (id: string, dueDate: string) =>
      FinancialRecord.fromJson({
        id,
        type: 'income',
        status: 'pending',
        amountCents: id === 'today' ? 1 : 10,
        dueDate,
      });
    // Due at a UTC midnight: the date written, not the evening before west of Greenwich.
    const summary = patientFinanceSummary(
      [income('today', '2026-03-07T00:00:00.000Z'), income('yesterday', '06/03/2026')],
      today,
    );
    expect(summary).toMatchObject({ pendingCents: 1, overdueCents: 10 });
  });
});
