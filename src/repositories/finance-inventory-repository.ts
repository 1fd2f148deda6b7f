import type { FinancialRecord, InventoryProduct } from '../models/practice-records';
import type { KindRecordSource } from './record-kind';

/** The professional's financial ledger and product inventory; both lists newest added first. */
export interface FinanceInventoryRepository {
  getFinancialRecords(): Promise<FinancialRecord[]>;
  addFinancialRecord(record: FinancialRecord): Promise<void>;
  updateFinancialRecord(record: FinancialRecord): Promise<void>;
  deleteFinancialRecord(id: string): Promise<void>;
  saveFinancialRecords(records: readonly FinancialRecord[]): Promise<void>;
  getInventoryProducts(): Promise<InventoryProduct[]>;
  addInventoryProduct(product: InventoryProduct): Promise<void>;
  updateInventoryProduct(product: InventoryProduct): Promise<void>;
  deleteInventoryProduct(id: string): Promise<void>;
  saveInventoryProducts(products: readonly InventoryProduct[]): Promise<void>;
}

/** The FinanceInventory repository as the synchronisation engine also uses it. */
export interface FinanceInventorySyncRepository extends FinanceInventoryRepository, KindRecordSource {}
