/*
 * Pins down how ledger entries, stock products, publications and publication notes are read from
 * loose JSON, written back and copied. Most cases send a literal through fromJson and compare
 * single fields or the whole toJson output, so defaults, legacy keys and normalisation are
 * exercised on the way in and the stored form on the way out. Key order is compared separately
 * through Object.keys, because toEqual ignores the order of object keys. The ledger cases share
 * the fixture `entry`, which they spread into new objects and never modify, so no case depends on
 * another having run.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import {
  FinancialRecord,
  InventoryProduct,
  normalizeFinancialStatus,
  normalizeFinancialType,
  PublicationNote,
  PubMedPublication,
} from './practice-records';
import { syncEpoch } from './sync-fields';

/**
 * Spelled out instead of derived from syncEpoch, so that a change to the constant or to its text
 * format makes these tests fail.
 */
const EPOCH_TEXT = '1970-01-01T00:00:00.000Z';

/**
 * The order in which FinancialRecord.toJson writes its keys; a field added there needs its name
 * here at the same position.
 */
const FINANCIAL_KEYS = [
  'id',
  'type',
  'title',
  'description',
  'amountCents',
  'status',
  'category',
  'paymentMethod',
  'patientId',
  'patientName',
  'appointmentId',
  'dueDate',
  'paidAt',
  'createdAt',
  'updatedAt',
  'notes',
  'recurring',
  'recurrenceType',
  'tags',
  'extraMetrics',
  'deletedAt',
];

/**
 * Every value is already in normalised form, so toJson must return it unchanged; a status of
 * 'pago', for instance, would come back as 'paid'. The empty tag and the nested metrics are there
 * to show that neither is dropped.
 */
const entry = {
  id: 'f1',
  type: 'income',
  title: 'Sessão',
  description: 'Sessão de março',
  amountCents: 25000,
  status: 'paid',
  category: 'Neurofeedback',
  paymentMethod: 'pix',
  patientId: 'p1',
  patientName: 'Ana',
  appointmentId: 'a1',
  dueDate: '05/03/2026',
  paidAt: '06/03/2026',
  createdAt: '2026-03-01T10:00:00.000',
  updatedAt: '2026-03-06T10:00:00.000',
  notes: '',
  recurring: true,
  recurrenceType: 'monthly',
  tags: ['a', ''],
  extraMetrics: { sessions: 4, nested: { x: [1, 'y'] } },
  deletedAt: null,
};

describe('FinancialRecord reading', () => {
  it('writes every key in order and round-trips', () => {
    const record = FinancialRecord.fromJson(entry);
    expect(Object.keys(record.toJson())).toEqual(FINANCIAL_KEYS);
    expect(record.toJson()).toEqual(entry);
    // Going through real JSON text shows that the output survives storage and not just a
    // comparison in memory.
    expect(FinancialRecord.fromJson(JSON.parse(JSON.stringify(record.toJson()))).toJson()).toEqual(entry);
  });

  it('reads an entry of an earlier version', () => {
    // Taken before the read, as the lower bound for the creation time that the reader fills in.
    const before = DateTime.now();
    const record = FinancialRecord.fromJson({
      kind: 'despesa',
      amount: 150.5,
      status: 'Pago',
      date: '10/02/2026',
    });
    expect(record.type).toBe('expense');
    // 150.5 reais × 100 gives 15050 cents.
    expect(record.amountCents).toBe(15050);
    expect(record.status).toBe('paid');
    // No category key is present, so the default follows the normalised type: 'despesa' becomes
    // 'expense', which gives 'Outro'.
    expect(record.category).toBe('Outro');
    expect(record.dueDate).toBe('10/02/2026');
    // The single legacy date fills both days here, because 'Pago' normalises to 'paid'.
    expect(record.paidAt).toBe('10/02/2026');
    expect(record.recurrenceType).toBe('none');
    expect(record.id).toMatch(/^\d+$/);
    expect(record.updatedAt).toBe(EPOCH_TEXT);
    // No creation time: the time of reading, but the update time stays the epoch.
    expect(DateTime.tryParse(record.createdAt)!.isBefore(before)).toBe(false);
    // Legacy keys are only read; writing the entry again stores it under the current names.
    expect(Object.keys(record.toJson())).not.toContain('kind');
  });

  it('keeps the legacy date as due date only when the entry is not paid', () => {
    const record = FinancialRecord.fromJson({ kind: 'despesa', status: 'Pendente', date: '10/02/2026' });
    expect(record.dueDate).toBe('10/02/2026');
    expect(record.paidAt).toBe('');
  });

  it('prefers the current keys over the legacy ones, even when empty', () => {
    // The status is a paid one on purpose: only then could the legacy date compete with paidAt as
    // well as with dueDate.
    const record = FinancialRecord.fromJson({
      type: 'income',
      kind: 'despesa',
      title: '',
      patientOrDescription: 'old title',
      category: '',
      serviceOrCategory: 'old category',
      dueDate: '',
      paidAt: '01/01/2026',
      status: 'pago',
      date: '10/02/2026',
    });
    expect(record.type).toBe('income');
    expect(record.title).toBe('');
    expect(record.category).toBe('');
    // The fallback tests for an absent key, not for an empty text, so a due day that was cleared
    // does not return from the legacy date.
    expect(record.dueDate).toBe('');
    expect(record.paidAt).toBe('01/01/2026');
  });

  it('takes the legacy title and category when the current keys are absent', () => {
    const record = FinancialRecord.fromJson({
      patientOrDescription: 'Consulta Ana',
      serviceOrCategory: 'Avaliação',
    });
    expect(record.title).toBe('Consulta Ana');
    expect(record.category).toBe('Avaliação');
    // Without a type the entry counts as income, whose default category is 'Consulta'.
    expect(FinancialRecord.fromJson({}).category).toBe('Consulta');
  });

  // A present "amountCents" wins even when unreadable, so 'abc' beside an amount of 10 gives 0,
  // while null counts as absent and lets 99 become 9900. Halves round away from zero: 0.005 × 100
  // is 0.5 and gives 1. A decimal comma is not understood, negative values are raised to 0, and
  // 1e308 × 100 overflows to infinity, which also gives 0.
  it.each([
    [{ amount: 19.9 }, 1990],
    // 1.005 × 100 is 100.49999999999999 in doubles.
    [{ amount: 1.005 }, 100],
    [{ amount: 150.5 }, 15050],
    [{ amount: '12.34' }, 1234],
    [{ amount: '12,34' }, 0],
    [{ amount: -3 }, 0],
    [{ amount: 0.005 }, 1],
    [{ amount: 'NaN' }, 0],
    [{ amount: '1e400' }, 0],
    [{ amount: 1e308 }, 0],
    [{ amountCents: -500 }, 0],
    [{ amountCents: 1999.5 }, 2000],
    [{ amountCents: '2500' }, 2500],
    [{ amountCents: 'abc', amount: 10 }, 0],
    [{ amountCents: 0, amount: 99 }, 0],
    [{ amountCents: null, amount: 99 }, 9900],
    [{}, 0],
  ])('amount of %j is %i cents', (json, cents) => {
    expect(FinancialRecord.fromJson(json).amountCents).toBe(cents);
  });

  // An unknown word such as 'quitado' falls back to 'pending', so an entry counts as paid only
  // when a listed word says so.
  it.each([
    ['Pago', 'paid'],
    ['PAID', 'paid'],
    ['pendente', 'pending'],
    ['  VENCIDO  ', 'overdue'],
    ['Atrasado', 'overdue'],
    ['overdue', 'overdue'],
    ['Canceled', 'cancelled'],
    ['cancelado', 'cancelled'],
    ['cancelled', 'cancelled'],
    ['quitado', 'pending'],
    ['', 'pending'],
  ])('status %j normalises to %j', (status, expected) => {
    expect(normalizeFinancialStatus(status)).toBe(expected);
    // Repeated through the reader to show that fromJson applies the normaliser and does not keep
    // the raw word.
    expect(FinancialRecord.fromJson({ status }).status).toBe(expected);
  });

  it.each([
    ['Income', 'income'],
    ['  Expense ', 'expense'],
    ['DESPESA', 'expense'],
    ['receita', 'income'],
    ['', 'income'],
  ])('type %j normalises to %j', (type, expected) => {
    expect(normalizeFinancialType(type)).toBe(expected);
    expect(FinancialRecord.fromJson({ type }).type).toBe(expected);
  });

  it('defaults the category after the type and the paid day after the status', () => {
    // Both defaults must look at the normalised words; comparing the raw ' EXPENSE' or 'PAGO'
    // would give 'Consulta' and an empty paid day.
    const record = FinancialRecord.fromJson({ type: ' EXPENSE', status: 'PAGO', date: '03/03/2026' });
    expect(record.category).toBe('Outro');
    expect(record.paidAt).toBe('03/03/2026');
  });

  it('reads the update time from "updatedAt", else "createdAt", as text', () => {
    expect(FinancialRecord.fromJson({ createdAt: '2026-01-02T03:04:05.000' }).updatedAt).toBe(
      '2026-01-02T03:04:05.000',
    );
    // Neither text is a time, so the epoch remains.
    expect(FinancialRecord.fromJson({ createdAt: 'ontem', updatedAt: 'hoje' }).updatedAt).toBe(EPOCH_TEXT);
    const record = FinancialRecord.fromJson({ updatedAt: '2026-03-05T12:00:00+02:00', createdAt: 'ontem' });
    // The offset is converted to UTC: 12:00 at +02:00 is 10:00Z. The creation time below is kept
    // word for word, since it is not parsed.
    expect(record.updatedAt).toBe('2026-03-05T10:00:00.000Z');
    expect(record.createdAt).toBe('ontem');
  });

  it('reads flags, tags and extra metrics by their rules', () => {
    const record = FinancialRecord.fromJson({
      recurring: 'true',
      tags: [' a ', 3, '', null],
      extraMetrics: 'nope',
      deletedAt: ' 2026-03-05T00:00:00.000Z ',
    });
    // The text 'true' is not accepted as a flag.
    expect(record.recurring).toBe(false);
    // Elements that are not strings are dropped; the kept ones are not trimmed, and an empty one
    // stays.
    expect(record.tags).toEqual([' a ', '']);
    expect(record.extraMetrics).toEqual({});
    expect(record.toJson().deletedAt).toBe('2026-03-05T00:00:00.000Z');
  });

  // None of these values holds a named field, so every field takes its default and the read does
  // not throw.
  it.each([null, 'text', 7, []])('reads the non-object %j as a default entry', (json) => {
    const record = FinancialRecord.fromJson(json);
    expect(record.type).toBe('income');
    expect(record.status).toBe('pending');
    expect(record.amountCents).toBe(0);
    expect(record.id).toMatch(/^\d+$/);
  });
});

describe('FinancialRecord default ids', () => {
  it('gives each entry read without an id its own id, also within one clock tick', () => {
    // Fifty reads in a row can fall within one clock tick, where an id made from the time alone
    // would repeat.
    const records = Array.from({ length: 50 }, () => FinancialRecord.fromJson({ amount: 10 }));
    const ids = records.map((record) => record.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => /^\d+$/.test(id))).toBe(true);
  });

  it('keeps a present id, also an empty one', () => {
    // Only an absent id is replaced by a generated one.
    expect(FinancialRecord.fromJson({ id: '' }).id).toBe('');
    expect(FinancialRecord.fromJson({ id: 12 }).id).toBe('12');
  });
});

describe('FinancialRecord derived values', () => {
  // Blank texts are skipped in the order paid, due, created, but the chosen text is returned with
  // its blanks, as the last row shows. The third row ends at the creation time of `entry`.
  it.each([
    ['06/03/2026', '05/03/2026', '06/03/2026'],
    ['   ', '05/03/2026', '05/03/2026'],
    ['', '  ', '2026-03-01T10:00:00.000'],
    [' 06/03/2026 ', '', ' 06/03/2026 '],
  ])('date with paid %j and due %j is %j', (paidAt, dueDate, expected) => {
    expect(FinancialRecord.fromJson({ ...entry, paidAt, dueDate }).date).toBe(expected);
  });

  it.each([
    ['Ana', 'Sessão', 'Ana'],
    ['   ', 'Sessão', 'Sessão'],
    [' Ana ', 'Sessão', ' Ana '],
    ['', '', ''],
  ])('patientOrDescription with name %j and title %j is %j', (patientName, title, expected) => {
    expect(FinancialRecord.fromJson({ ...entry, patientName, title }).patientOrDescription).toBe(expected);
  });
});

describe('FinancialRecord.copyWith', () => {
  // Shared by the cases below, so it must stay unchanged through copyWith and toJson.
  const original = FinancialRecord.fromJson(entry);

  it('changes the status, the paid day and the update time', () => {
    const changed = original.copyWith({
      status: 'pending',
      paidAt: '',
      updatedAt: '2026-03-07T10:00:00.000',
    });
    // Comparing against the whole fixture also proves that the fields not named here were carried
    // over.
    expect(changed.toJson()).toEqual({
      ...entry,
      status: 'pending',
      paidAt: '',
      updatedAt: '2026-03-07T10:00:00.000',
    });
  });

  it('duplicates with a new id, title and creation time', () => {
    const copy = original.copyWith({
      id: 'f2',
      title: 'Sessão (cópia)',
      status: 'pending',
      paidAt: '',
      createdAt: '2026-03-08T10:00:00.000',
      updatedAt: '2026-03-08T10:00:00.000',
    });
    expect(copy.toJson()).toEqual({
      ...entry,
      id: 'f2',
      title: 'Sessão (cópia)',
      status: 'pending',
      paidAt: '',
      createdAt: '2026-03-08T10:00:00.000',
      updatedAt: '2026-03-08T10:00:00.000',
    });
  });

  it('shares no mutable state with the original', () => {
    const written = original.toJson();
    // If toJson handed out the record's own array or map, this push and the assignment below would
    // show up in the next toJson.
    (written.tags as string[]).push('changed');
    (written.extraMetrics as Record<string, unknown>).sessions = 99;
    expect(original.toJson()).toEqual(entry);
  });
});

describe('InventoryProduct', () => {
  it('writes every key in order with defaults', () => {
    // Unlike a ledger entry, a product without an id gets an empty text and no generated one.
    const written = InventoryProduct.fromJson({}).toJson();
    expect(written).toEqual({
      id: '',
      name: '',
      category: '',
      quantity: 0,
      minimumStock: 0,
      unitCost: 0,
      salePrice: 0,
      notes: '',
      updatedAt: EPOCH_TEXT,
      deletedAt: null,
    });
    expect(Object.keys(written)).toEqual([
      'id',
      'name',
      'category',
      'quantity',
      'minimumStock',
      'unitCost',
      'salePrice',
      'notes',
      'updatedAt',
      'deletedAt',
    ]);
  });

  // Whole numbers and decimals follow different rules for texts: '7.5' is a valid cost, but '2.5'
  // is no valid quantity and gives 0, while the number 2.5 rounds to 3. Hexadecimal text with
  // blanks around it is accepted, so ' 0x10 ' is 16.
  it.each([
    [{ quantity: '12', unitCost: '7.5' }, 12, 7.5],
    [{ quantity: 2.5, unitCost: 3 }, 3, 3],
    [{ quantity: '2.5', unitCost: '7,5' }, 0, 0],
    [{ quantity: ' 0x10 ', unitCost: 'abc' }, 16, 0],
  ])('%j reads quantity %i and unit cost %d', (json, quantity, unitCost) => {
    const product = InventoryProduct.fromJson(json);
    expect(product.quantity).toBe(quantity);
    expect(product.unitCost).toBe(unitCost);
  });

  it('reports the epoch when built without an update time, and ignores "createdAt"', () => {
    const product = new InventoryProduct({
      id: 'i',
      name: 'Gel',
      category: 'Gel',
      quantity: 1,
      minimumStock: 2,
      unitCost: 1.5,
      salePrice: 3,
      notes: '',
    });
    // toBe compares identity, so the getter must return the shared constant itself, not an equal
    // time.
    expect(product.updatedAt).toBe(syncEpoch);
    expect(InventoryProduct.fromJson({ createdAt: '2026-01-01T00:00:00.000' }).updatedAt).toBe(syncEpoch);
  });

  it('copyWith changes quantity and update time and keeps the rest', () => {
    const json = {
      id: 'i1',
      name: 'Eletrodo',
      category: 'Eletrodos',
      quantity: 10,
      minimumStock: 5,
      unitCost: 2.25,
      salePrice: 4.5,
      notes: 'caixa azul',
      updatedAt: '2026-03-01T00:00:00.000Z',
      deletedAt: '2026-03-09T00:00:00.000Z',
    };
    // The product carries a deletion time so that the comparison after copyWith would reveal its
    // loss.
    const original = InventoryProduct.fromJson(json);
    expect(original.toJson()).toEqual(json);
    const changed = original.copyWith({
      quantity: 8,
      updatedAt: DateTime.tryParse('2026-03-02T00:00:00.000Z')!,
    });
    expect(changed.toJson()).toEqual({ ...json, quantity: 8, updatedAt: '2026-03-02T00:00:00.000Z' });
  });
});

describe('PubMedPublication', () => {
  // A year that cannot be read becomes 0, and a fractional one is rounded.
  it.each([
    ['2021', 2021],
    ['n/d', 0],
    [2019.6, 2020],
    [null, 0],
  ])('year %j reads as %i', (year, expected) => {
    expect(PubMedPublication.fromJson({ year }).year).toBe(expected);
  });

  it('writes every key in order and round-trips', () => {
    const json = {
      id: 'pub1',
      title: 'Neurofeedback and attention',
      authors: 'Silva A, Lima B',
      year: 2021,
      journal: 'J Neuro',
      topic: 'attention',
      summaryPt: 'resumo',
      summaryEn: 'summary',
      linkPlaceholder: 'https://example.org/pub1',
    };
    const written = PubMedPublication.fromJson(json).toJson();
    // The literal doubles as the expected key order, so its keys must stay in the order toJson
    // writes them.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(written).toEqual(json);
  });
});

describe('PublicationNote', () => {
  it('reads defaults and writes every key in order', () => {
    // The creation time is given to show that a note, unlike a ledger entry, does not fall back on
    // it.
    const note = PublicationNote.fromJson({ createdAt: '2026-01-01T00:00:00.000' });
    expect(note.updatedAt).toBe(syncEpoch);
    expect(note.toJson()).toEqual({ publicationId: '', note: '', updatedAt: EPOCH_TEXT, deletedAt: null });
    expect(Object.keys(note.toJson())).toEqual(['publicationId', 'note', 'updatedAt', 'deletedAt']);
  });

  it('round-trips', () => {
    // The update time has six fraction digits and no zone; both traits must survive, whereas a
    // plain JavaScript Date would keep only milliseconds.
    const json = {
      publicationId: 'pub1',
      note: 'ler de novo',
      updatedAt: '2026-03-05T09:07:02.500250',
      deletedAt: '2026-03-06T00:00:00.000Z',
    };
    expect(PublicationNote.fromJson(json).toJson()).toEqual(json);
  });
});
