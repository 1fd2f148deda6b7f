// Records with which a professional runs the practice: the financial ledger, the inventory, the
// publication catalogue and the professional's notes on publications.
import { DateTime } from './date-time';
import { nextDefaultRecordId } from './default-record-id';
import { jsonField, type JsonObject } from './json';
import {
  readDecimal,
  readFlag,
  readObjectMap,
  readOptionalText,
  readStringElements,
  readText,
  readWholeNumber,
  roundHalfAwayFromZero,
} from './reading-rules';
import { readSyncUpdatedAt, readSyncUpdatedAtIso, syncEpoch, tryReadTimestamp } from './sync-fields';

/** "expense" for "expense" or "despesa" in any case and with blanks around; "income" for anything else. */
export function normalizeFinancialType(text: string): string {
  const word = text.trim().toLowerCase();
  return word === 'expense' || word === 'despesa' ? 'expense' : 'income';
}

const FINANCIAL_STATUS_WORDS: ReadonlyMap<string, string> = new Map([
  ['pago', 'paid'],
  ['paid', 'paid'],
  ['pendente', 'pending'],
  ['pending', 'pending'],
  ['atrasado', 'overdue'],
  ['vencido', 'overdue'],
  ['overdue', 'overdue'],
  ['cancelado', 'cancelled'],
  ['canceled', 'cancelled'],
  ['cancelled', 'cancelled'],
]);

/** Portuguese and English status words in any case onto "paid", "pending", "overdue" or "cancelled". */
export function normalizeFinancialStatus(text: string): string {
  return FINANCIAL_STATUS_WORDS.get(text.trim().toLowerCase()) ?? 'pending';
}

/**
 * Whole cents, never negative: "amountCents" when present (even 0), else the older "amount" in reais.
 * The reais are multiplied as doubles, exactly as older versions stored them: 1.005 gives 100, not 101.
 */
function readAmountCents(json: unknown): number {
  const cents = jsonField(json, 'amountCents');
  const value =
    cents !== undefined
      ? readWholeNumber(cents)
      : roundHalfAwayFromZero(readDecimal(jsonField(json, 'amount')) * 100);
  // An amount too large for a double has no meaningful number of cents.
  if (!Number.isFinite(value)) return 0;
  return Math.max(0, value);
}

interface FinancialRecordFields {
  id: string;
  type: string;
  title: string;
  description: string;
  amountCents: number;
  status: string;
  category: string;
  paymentMethod: string;
  patientId: string;
  patientName: string;
  appointmentId: string;
  dueDate: string;
  paidAt: string;
  createdAt: string;
  updatedAt: string;
  notes: string;
  recurring: boolean;
  recurrenceType: string;
  tags: readonly string[];
  extraMetrics: JsonObject;
  deletedAt?: DateTime | null;
}

/**
 * One income or expense entry of the ledger. Creation and update times are kept as time texts, the due
 * and payment days as day/month/year texts; the reader accepts the key names and Portuguese words of
 * older versions and normalises them.
 */
export class FinancialRecord {
  readonly id: string;
  /** "income" or "expense". */
  readonly type: string;
  readonly title: string;
  readonly description: string;
  readonly amountCents: number;
  /** "paid", "pending", "overdue" or "cancelled". */
  readonly status: string;
  readonly category: string;
  /** "pix", "card", "cash", "bank_slip", "transfer" or "other"; empty for an expense. */
  readonly paymentMethod: string;
  readonly patientId: string;
  readonly patientName: string;
  readonly appointmentId: string;
  readonly dueDate: string;
  readonly paidAt: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly notes: string;
  readonly recurring: boolean;
  /** "monthly" or "none". */
  readonly recurrenceType: string;
  readonly tags: readonly string[];
  readonly extraMetrics: Readonly<JsonObject>;
  readonly deletedAt: DateTime | null;

  constructor(fields: FinancialRecordFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.title = fields.title;
    this.description = fields.description;
    this.amountCents = fields.amountCents;
    this.status = fields.status;
    this.category = fields.category;
    this.paymentMethod = fields.paymentMethod;
    this.patientId = fields.patientId;
    this.patientName = fields.patientName;
    this.appointmentId = fields.appointmentId;
    this.dueDate = fields.dueDate;
    this.paidAt = fields.paidAt;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.notes = fields.notes;
    this.recurring = fields.recurring;
    this.recurrenceType = fields.recurrenceType;
    this.tags = [...fields.tags];
    this.extraMetrics = readObjectMap(fields.extraMetrics);
    this.deletedAt = fields.deletedAt ?? null;
  }

  /** The entry's day: paid, else due, else created (untrimmed). */
  get date(): string {
    if (this.paidAt.trim() !== '') return this.paidAt;
    if (this.dueDate.trim() !== '') return this.dueDate;
    return this.createdAt;
  }

  /** The patient's name when there is one (untrimmed), else the title. */
  get patientOrDescription(): string {
    return this.patientName.trim() !== '' ? this.patientName : this.title;
  }

  static fromJson(json: unknown): FinancialRecord {
    // Each text key: a present value (an empty text too) wins; only an absent one moves on.
    const text = (...keys: string[]): string | null => {
      for (const key of keys) {
        const value = readOptionalText(jsonField(json, key));
        if (value !== null) return value;
      }
      return null;
    };
    const type = normalizeFinancialType(text('type', 'kind') ?? '');
    const status = normalizeFinancialStatus(text('status') ?? '');
    const legacyDate = text('date') ?? '';
    return new FinancialRecord({
      id: text('id') ?? nextDefaultRecordId(),
      type,
      title: text('title', 'patientOrDescription') ?? '',
      description: text('description') ?? '',
      amountCents: readAmountCents(json),
      status,
      category: text('category', 'serviceOrCategory') ?? (type === 'income' ? 'Consulta' : 'Outro'),
      paymentMethod: text('paymentMethod') ?? '',
      patientId: text('patientId') ?? '',
      patientName: text('patientName') ?? '',
      appointmentId: text('appointmentId') ?? '',
      dueDate: text('dueDate') ?? legacyDate,
      paidAt: text('paidAt') ?? (status === 'paid' ? legacyDate : ''),
      createdAt: text('createdAt') ?? DateTime.now().toIsoString(),
      updatedAt: readSyncUpdatedAtIso(jsonField(json, 'updatedAt'), jsonField(json, 'createdAt')),
      notes: text('notes') ?? '',
      recurring: readFlag(jsonField(json, 'recurring')),
      recurrenceType: text('recurrenceType') ?? 'none',
      tags: readStringElements(jsonField(json, 'tags')),
      extraMetrics: readObjectMap(jsonField(json, 'extraMetrics')),
      deletedAt: tryReadTimestamp(jsonField(json, 'deletedAt')),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      description: this.description,
      amountCents: this.amountCents,
      status: this.status,
      category: this.category,
      paymentMethod: this.paymentMethod,
      patientId: this.patientId,
      patientName: this.patientName,
      appointmentId: this.appointmentId,
      dueDate: this.dueDate,
      paidAt: this.paidAt,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      notes: this.notes,
      recurring: this.recurring,
      recurrenceType: this.recurrenceType,
      tags: [...this.tags],
      extraMetrics: readObjectMap(this.extraMetrics),
      deletedAt: this.deletedAt?.toIsoString() ?? null,
    };
  }

  /**
   * The ledger's status change (status, paid day, update time) and duplication (also a new id, title
   * and creation time); every other field is copied.
   */
  copyWith(change: {
    paidAt: string;
    status: string;
    updatedAt: string;
    id?: string;
    title?: string;
    createdAt?: string;
  }): FinancialRecord {
    return new FinancialRecord({
      id: change.id ?? this.id,
      type: this.type,
      title: change.title ?? this.title,
      description: this.description,
      amountCents: this.amountCents,
      status: change.status,
      category: this.category,
      paymentMethod: this.paymentMethod,
      patientId: this.patientId,
      patientName: this.patientName,
      appointmentId: this.appointmentId,
      dueDate: this.dueDate,
      paidAt: change.paidAt,
      createdAt: change.createdAt ?? this.createdAt,
      updatedAt: change.updatedAt,
      notes: this.notes,
      recurring: this.recurring,
      recurrenceType: this.recurrenceType,
      tags: this.tags,
      extraMetrics: this.extraMetrics,
      deletedAt: this.deletedAt,
    });
  }
}

interface InventoryProductFields {
  id: string;
  name: string;
  category: string;
  quantity: number;
  minimumStock: number;
  unitCost: number;
  salePrice: number;
  notes: string;
  updatedAt?: DateTime | null;
  deletedAt?: DateTime | null;
}

/** One product kept in stock. Money is in reais as decimal numbers, not cents. */
export class InventoryProduct {
  readonly id: string;
  readonly name: string;
  readonly category: string;
  readonly quantity: number;
  readonly minimumStock: number;
  readonly unitCost: number;
  readonly salePrice: number;
  readonly notes: string;
  private readonly givenUpdatedAt: DateTime | null;
  readonly deletedAt: DateTime | null;

  constructor(fields: InventoryProductFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.category = fields.category;
    this.quantity = fields.quantity;
    this.minimumStock = fields.minimumStock;
    this.unitCost = fields.unitCost;
    this.salePrice = fields.salePrice;
    this.notes = fields.notes;
    this.givenUpdatedAt = fields.updatedAt ?? null;
    this.deletedAt = fields.deletedAt ?? null;
  }

  get updatedAt(): DateTime {
    return this.givenUpdatedAt ?? syncEpoch;
  }

  static fromJson(json: unknown): InventoryProduct {
    const field = (key: string) => jsonField(json, key);
    return new InventoryProduct({
      id: readText(field('id')),
      name: readText(field('name')),
      category: readText(field('category')),
      quantity: readWholeNumber(field('quantity')),
      minimumStock: readWholeNumber(field('minimumStock')),
      unitCost: readDecimal(field('unitCost')),
      salePrice: readDecimal(field('salePrice')),
      notes: readText(field('notes')),
      updatedAt: readSyncUpdatedAt(field('updatedAt')),
      deletedAt: tryReadTimestamp(field('deletedAt')),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      category: this.category,
      quantity: this.quantity,
      minimumStock: this.minimumStock,
      unitCost: this.unitCost,
      salePrice: this.salePrice,
      notes: this.notes,
      updatedAt: this.updatedAt.toIsoString(),
      deletedAt: this.deletedAt?.toIsoString() ?? null,
    };
  }

  /** A stock entry or exit. */
  copyWith(change: { quantity: number; updatedAt: DateTime }): InventoryProduct {
    return new InventoryProduct({
      id: this.id,
      name: this.name,
      category: this.category,
      quantity: change.quantity,
      minimumStock: this.minimumStock,
      unitCost: this.unitCost,
      salePrice: this.salePrice,
      notes: this.notes,
      updatedAt: change.updatedAt,
      deletedAt: this.deletedAt,
    });
  }
}

/** One publication of the catalogue: content from the server, never synchronised. */
export class PubMedPublication {
  readonly id: string;
  readonly title: string;
  readonly authors: string;
  readonly year: number;
  readonly journal: string;
  readonly topic: string;
  readonly summaryPt: string;
  readonly summaryEn: string;
  readonly linkPlaceholder: string;

  constructor(fields: {
    id: string;
    title: string;
    authors: string;
    year: number;
    journal: string;
    topic: string;
    summaryPt: string;
    summaryEn: string;
    linkPlaceholder: string;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.authors = fields.authors;
    this.year = fields.year;
    this.journal = fields.journal;
    this.topic = fields.topic;
    this.summaryPt = fields.summaryPt;
    this.summaryEn = fields.summaryEn;
    this.linkPlaceholder = fields.linkPlaceholder;
  }

  static fromJson(json: unknown): PubMedPublication {
    const field = (key: string) => jsonField(json, key);
    return new PubMedPublication({
      id: readText(field('id')),
      title: readText(field('title')),
      authors: readText(field('authors')),
      year: readWholeNumber(field('year')),
      journal: readText(field('journal')),
      topic: readText(field('topic')),
      summaryPt: readText(field('summaryPt')),
      summaryEn: readText(field('summaryEn')),
      linkPlaceholder: readText(field('linkPlaceholder')),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      authors: this.authors,
      year: this.year,
      journal: this.journal,
      topic: this.topic,
      summaryPt: this.summaryPt,
      summaryEn: this.summaryEn,
      linkPlaceholder: this.linkPlaceholder,
    };
  }
}

/** The professional's note on one publication; at most one per publication, identified by it. */
export class PublicationNote {
  readonly publicationId: string;
  readonly note: string;
  readonly updatedAt: DateTime;
  readonly deletedAt: DateTime | null;

  constructor(fields: {
    publicationId: string;
    note: string;
    updatedAt: DateTime;
    deletedAt?: DateTime | null;
  }) {
    this.publicationId = fields.publicationId;
    this.note = fields.note;
    this.updatedAt = fields.updatedAt;
    this.deletedAt = fields.deletedAt ?? null;
  }

  static fromJson(json: unknown): PublicationNote {
    return new PublicationNote({
      publicationId: readText(jsonField(json, 'publicationId')),
      note: readText(jsonField(json, 'note')),
      updatedAt: readSyncUpdatedAt(jsonField(json, 'updatedAt')),
      deletedAt: tryReadTimestamp(jsonField(json, 'deletedAt')),
    });
  }

  toJson(): JsonObject {
    return {
      publicationId: this.publicationId,
      note: this.note,
      updatedAt: this.updatedAt.toIsoString(),
      deletedAt: this.deletedAt?.toIsoString() ?? null,
    };
  }
}
