// Ledger entries for tests: a pending income of 1,00 in "Consulta" with no dates, unless told otherwise.
import { FinancialRecord } from '../../../models/practice-records';

let nextId = 0;

export function financialEntry(fields: Record<string, unknown> = {}): FinancialRecord {
  nextId += 1;
  return FinancialRecord.fromJson({
    id: `entry-${nextId}`,
    type: 'income',
    title: 'Entry',
    amountCents: 100,
    status: 'pending',
    category: 'Consulta',
    dueDate: '',
    paidAt: '',
    createdAt: '',
    ...fields,
  });
}
