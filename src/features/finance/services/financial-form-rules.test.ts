/*
 * Follows a form draft through its life: filled with start values from a context, changed by the
 * user's choices, checked, and turned into a record. Most drafts begin in initialFinancialDraft,
 * so the start values and the builder are tested as a pair and need to be given the same context.
 * The clock and the new id are fixed, which makes a whole record comparable.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../../app/app-strings';
import { DateTime } from '../../../models/date-time';
import { ProfessionalPatient } from '../../../models/professional-models';
import { financialEntry } from '../testing/financial-fixtures';
import {
  buildFinancialRecord,
  categoryItems,
  initialFinancialDraft,
  patientItems,
  storedPatientNameValue,
  validateFinancialDraft,
  withType,
  type FinancialFormContext,
  type FinancialFormDraft,
} from './financial-form-rules';

const en = AppStrings.of('en');
const pt = AppStrings.of('ptBr');
const now = DateTime.local({ year: 2026, month: 3, day: 15, hour: 10, minute: 5 });
const ana = ProfessionalPatient.fromJson({ id: 'p-ana', name: 'Ana Souza' });
const bruno = ProfessionalPatient.fromJson({ id: 'p-bruno', name: 'Bruno Lima' });
const newId = () => 'new-id';

/**
 * The non-null mark does nothing at run time: a draft whose amount is not above zero still gives
 * null here and fails at the caller. The null case therefore calls buildFinancialRecord directly.
 */
function build(draft: FinancialFormDraft, context: FinancialFormContext) {
  return buildFinancialRecord(draft, context, now, newId)!;
}

describe('start values', () => {
  // The strings are English, yet the category is "Consulta": the draft holds the stored word, and
  // translation is left to the item labels.
  it('opens a new entry from the ledger as a pending income due today', () => {
    expect(initialFinancialDraft({ strings: en, patients: [ana] }, '15/03/2026')).toEqual({
      type: 'income',
      title: '',
      amount: '',
      category: 'Consulta',
      status: 'pending',
      dueDate: '15/03/2026',
      paidAt: '',
      patient: '',
      paymentMethod: 'pix',
      description: '',
      notes: '',
      recurring: false,
    });
  });

  it.each([
    [pt, 'Receita - Ana Souza'],
    [en, 'Income - Ana Souza'],
  ])('opens a new entry from a patient page titled for the patient', (strings, title) => {
    const draft = initialFinancialDraft({ strings, patients: [ana], initialPatient: ana }, '15/03/2026');
    expect([draft.title, draft.patient]).toEqual([title, 'p-ana']);
  });

  // 123456 cents become the input text 1.234,56, and the time in the stored payment date is
  // dropped. Since an empty method turns into pix in the draft, saving an untouched income writes
  // pix to the record.
  it('opens an edit with the stored values, dates as day/month/year and a missing method as Pix', () => {
    const existing = financialEntry({
      type: 'expense',
      title: 'Aluguel',
      amountCents: 123456,
      category: 'Aluguel',
      status: 'paid',
      dueDate: '2026-03-01',
      paidAt: '2026-03-02T10:00:00',
      paymentMethod: '',
      recurring: true,
    });
    expect(initialFinancialDraft({ strings: en, patients: [], existing }, '15/03/2026')).toMatchObject({
      type: 'expense',
      amount: '1.234,56',
      dueDate: '01/03/2026',
      paidAt: '02/03/2026',
      paymentMethod: 'pix',
      recurring: true,
    });
  });
});

describe('choices that keep a stored value', () => {
  // Seven income categories plus the stored one give eight items. withType replaces the category
  // with the new type's first word, so the custom one leaves the draft and the expense list is
  // back to seven.
  it('offers a custom category as one more item until the type changes', () => {
    const existing = financialEntry({ category: 'Supervisão' });
    const context = { strings: en, patients: [], existing };
    const draft = initialFinancialDraft(context, '15/03/2026');
    expect(categoryItems(draft, en).map((item) => item.label)).toEqual([
      'Appointment',
      'VEXO Program',
      'Neurofeedback',
      'Evaluation',
      'Product',
      'Mentoring',
      'Other',
      'Supervisão',
    ]);
    expect(build(draft, context).category).toBe('Supervisão');
    const expense = withType(draft, 'expense');
    expect(expense.category).toBe('Equipamentos');
    expect(categoryItems(expense, en)).toHaveLength(7);
    // The draft still carries a payment method after the switch; the builder blanks it for a type
    // other than income.
    expect(build(expense, context)).toMatchObject({ category: 'Equipamentos', paymentMethod: '' });
  });

  it('keeps a custom payment method', () => {
    const existing = financialEntry({ paymentMethod: 'crypto' });
    const context = { strings: en, patients: [], existing };
    expect(build(initialFinancialDraft(context, ''), context).paymentMethod).toBe('crypto');
  });

  // The first link has an id that matches no listed patient. The second has no id, so the draft
  // carries storedPatientNameValue, a marker that keeps it apart from the empty value of "No
  // patient".
  it.each([
    ['an id missing from the list', { patientId: 'p-gone', patientName: 'Carla' }, 'p-gone'],
    ['a name without an id', { patientId: '', patientName: 'Dora' }, storedPatientNameValue],
  ])('keeps %s as one more patient item and stores it unchanged', (_name, link, value) => {
    const existing = financialEntry(link);
    const context = { strings: en, patients: [ana, bruno], existing };
    const draft = initialFinancialDraft(context, '');
    expect(draft.patient).toBe(value);
    expect(patientItems(context).map((item) => [item.value, item.label])).toEqual([
      ['', 'No patient'],
      ['p-ana', 'Ana Souza'],
      ['p-bruno', 'Bruno Lima'],
      [value, link.patientName],
    ]);
    // The draft's patient still equals the value derived from the entry, so patientLink returns
    // the stored id and name as a pair and the marker stays out of the record.
    expect(build(draft, context)).toMatchObject(link);
    expect(build({ ...draft, patient: 'p-bruno' }, context)).toMatchObject({
      patientId: 'p-bruno',
      patientName: 'Bruno Lima',
    });
    expect(build({ ...draft, patient: '' }, context)).toMatchObject({ patientId: '', patientName: '' });
  });

  // The two items are "No patient" and Ana. The builder compares the choice with the stored link
  // before it searches the list, so an edit that leaves the patient alone does not pick up the new
  // name.
  it('adds no item for a listed patient, and stores the stored name while untouched', () => {
    const existing = financialEntry({ patientId: 'p-ana', patientName: 'Ana (old name)' });
    const context = { strings: en, patients: [ana], existing };
    expect(patientItems(context)).toHaveLength(2);
    expect(build(initialFinancialDraft(context, ''), context)).toMatchObject({
      patientId: 'p-ana',
      patientName: 'Ana (old name)',
    });
  });
});

describe('checks', () => {
  // A new draft starts with an empty title and amount, both of which are errors, so they are
  // filled in here to let a row's errors come from its own change.
  const valid = {
    ...initialFinancialDraft({ strings: en, patients: [] }, '15/03/2026'),
    title: 'A',
    amount: '1,00',
  };

  // An empty due date passes because the field is optional, while 31/02/2026 has the right shape
  // but names no day. The last two rows share one bad payment date: it is checked under "paid" and
  // ignored under "pending", where the builder drops it.
  it.each([
    ['a valid draft', {}, {}],
    ['a blank title', { title: '   ' }, { title: 'Required field' }],
    ['an empty amount', { amount: '' }, { amount: 'Enter an amount above zero' }],
    ['a zero amount', { amount: '0,00' }, { amount: 'Enter an amount above zero' }],
    ['a day that does not exist', { dueDate: '31/02/2026' }, { dueDate: 'Enter a valid date' }],
    ['an empty due date', { dueDate: '' }, {}],
    ['a bad payment date while paid', { status: 'paid', paidAt: '12/13' }, { paidAt: 'Enter a valid date' }],
    ['a bad payment date while hidden', { status: 'pending', paidAt: '12/13' }, {}],
  ] as [string, Partial<FinancialFormDraft>, object][])('%s', (_name, change, errors) => {
    expect(validateFinancialDraft({ ...valid, ...change }, en)).toEqual(errors);
  });

  it('speaks Portuguese', () => {
    expect(validateFinancialDraft({ ...valid, title: '', amount: '' }, pt)).toEqual({
      title: 'Campo obrigatório',
      amount: 'Informe um valor maior que zero',
    });
  });
});

describe('the record built', () => {
  const context = { strings: en, patients: [ana] };
  const draft: FinancialFormDraft = {
    ...initialFinancialDraft(context, '15/03/2026'),
    title: '  Sessão  ',
    amount: '1.234,56',
    patient: 'p-ana',
    description: ' d ',
    notes: ' n ',
  };

  // Comparing the full JSON catches a field added or lost. The due date is stored as typed, not
  // turned into ISO, and both times come from one reading of now, so they are equal.
  it('builds a new entry with a new id and the current times', () => {
    expect(build(draft, context).toJson()).toEqual({
      id: 'new-id',
      type: 'income',
      title: 'Sessão',
      description: 'd',
      amountCents: 123456,
      status: 'pending',
      category: 'Consulta',
      paymentMethod: 'pix',
      patientId: 'p-ana',
      patientName: 'Ana Souza',
      appointmentId: '',
      dueDate: '15/03/2026',
      paidAt: '',
      createdAt: now.toIsoString(),
      updatedAt: now.toIsoString(),
      notes: 'n',
      recurring: false,
      recurrenceType: 'none',
      tags: [],
      extraMetrics: {},
      deletedAt: null,
    });
  });

  // A blank payment date falls back to the local day of now. Under another status the typed date
  // is cleared; otherwise the ledger, which looks at the paid date first, would file an unpaid
  // entry by it.
  it.each([
    ['paid without a date gets today', { status: 'paid', paidAt: '' }, '15/03/2026'],
    ['paid keeps the typed date', { status: 'paid', paidAt: ' 01/03/2026 ' }, '01/03/2026'],
    ['pending drops a typed date', { status: 'pending', paidAt: '01/03/2026' }, ''],
  ] as [string, Partial<FinancialFormDraft>, string][])('%s', (_name, change, paidAt) => {
    expect(build({ ...draft, ...change }, context).paidAt).toBe(paidAt);
  });

  it('marks a recurring entry monthly', () => {
    expect(build({ ...draft, recurring: true }, context).recurrenceType).toBe('monthly');
  });

  // The draft has no fields for these, so the builder takes them from the existing entry. A
  // context without it would give a new id and creation time, and empty tags and metrics.
  it('keeps what an edit does not show: id, appointment, creation, tags and extra metrics', () => {
    const existing = financialEntry({
      id: 'e1',
      appointmentId: 'appt-9',
      createdAt: '2026-01-01T08:00:00.000',
      tags: ['a'],
      extraMetrics: { source: 'agenda' },
    });
    const edited = build(initialFinancialDraft({ ...context, existing }, ''), { ...context, existing });
    expect(edited).toMatchObject({
      id: 'e1',
      appointmentId: 'appt-9',
      createdAt: '2026-01-01T08:00:00.000',
      updatedAt: now.toIsoString(),
      tags: ['a'],
      extraMetrics: { source: 'agenda' },
    });
  });

  // The builder checks the amount itself, so a caller that skips validation gets null rather than
  // a record of zero cents.
  it('builds nothing without an amount', () => {
    expect(buildFinancialRecord({ ...draft, amount: '' }, context, now, newId)).toBeNull();
  });
});
