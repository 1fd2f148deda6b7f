// The vocabulary of synchronisation bookkeeping: the areas, the outcome of a run and one queued change.
import type { DateTime } from '../../models/date-time';

/** One synchronisation area; `wireName` is its name on the wire, in the queue's keys and in the cursors. */
export class SyncArea {
  static readonly journal = new SyncArea('journal', 'journal');
  static readonly training = new SyncArea('training', 'training');
  static readonly profile = new SyncArea('profile', 'profile');
  static readonly professionalOps = new SyncArea('professionalOps', 'professional_ops');
  static readonly financeInventory = new SyncArea('financeInventory', 'finance_inventory');
  static readonly clinical = new SyncArea('clinical', 'clinical');
  static readonly telemedicine = new SyncArea('telemedicine', 'telemedicine');

  /** Every area, in declaration order. */
  static readonly values: readonly SyncArea[] = Object.freeze([
    SyncArea.journal,
    SyncArea.training,
    SyncArea.profile,
    SyncArea.professionalOps,
    SyncArea.financeInventory,
    SyncArea.clinical,
    SyncArea.telemedicine,
  ]);

  private constructor(
    readonly name: string,
    readonly wireName: string,
  ) {
    Object.freeze(this);
  }

  /** The area of that wire name, or null. */
  static fromWireName(wireName: string): SyncArea | null {
    return SyncArea.values.find((area) => area.wireName === wireName) ?? null;
  }

  toString(): string {
    return this.wireName;
  }
}

/** How one synchronisation run ended. */
export const SyncStatus = {
  completed: 'completed',
  failed: 'failed',
  offline: 'offline',
  sessionExpired: 'sessionExpired',
  noSession: 'noSession',
} as const;
export type SyncStatus = (typeof SyncStatus)[keyof typeof SyncStatus];

export interface SyncPendingItemFields {
  area: SyncArea;
  entity: string;
  id: string;
  updatedAt: DateTime;
  deletedAt?: DateTime | null;
}

/** One local change waiting to be sent; a deletion carries `deletedAt`. */
export class SyncPendingItem {
  readonly area: SyncArea;
  readonly entity: string;
  readonly id: string;
  readonly updatedAt: DateTime;
  readonly deletedAt: DateTime | null;

  constructor(fields: SyncPendingItemFields) {
    this.area = fields.area;
    this.entity = fields.entity;
    this.id = fields.id;
    this.updatedAt = fields.updatedAt;
    this.deletedAt = fields.deletedAt ?? null;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof SyncPendingItem)) return false;
    const sameDeletion =
      this.deletedAt === null || other.deletedAt === null
        ? this.deletedAt === other.deletedAt
        : this.deletedAt.equals(other.deletedAt);
    return (
      this.area === other.area &&
      this.entity === other.entity &&
      this.id === other.id &&
      this.updatedAt.equals(other.updatedAt) &&
      sameDeletion
    );
  }

  /** For diagnostics only. */
  toString(): string {
    const parts = [this.area.wireName, this.entity, this.id, this.updatedAt.toIsoString()];
    parts.push(this.deletedAt?.toIsoString() ?? 'null');
    return `SyncPendingItem(${parts.join(', ')})`;
  }
}
