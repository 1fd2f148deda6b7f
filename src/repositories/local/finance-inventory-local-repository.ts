/*
 * Keeps two independent lists, the financial ledger and the inventory, through the operations
 * inherited from SyncedLocalRepository. Both share the financeInventory sync area, and the record
 * kind passed with each call tells them apart. An update or delete is queued even when its id is
 * not stored.
 */
import type { FinancialRecord, InventoryProduct } from '../../models/practice-records';
import type { FinanceInventorySyncRepository } from '../finance-inventory-repository';
import { RecordKinds as K } from '../record-kinds';
import { SyncArea } from '../sync/sync-models';
import type { LocalRepositoryOptions } from './sync-write-queue';
import { SyncedLocalRepository } from './synced-local-repository';

export class FinanceInventoryLocalRepository
  extends SyncedLocalRepository
  implements FinanceInventorySyncRepository
{
  constructor(sync?: LocalRepositoryOptions) {
    super(SyncArea.financeInventory, sync);
  }

  getFinancialRecords = () => this.load(K.financialRecord);
  /**
   * The base add gives back the stored record; awaiting before void drops it keeps write errors
   * visible to the caller.
   */
  addFinancialRecord = async (record: FinancialRecord) => void (await this.add(K.financialRecord, record));
  updateFinancialRecord = (record: FinancialRecord) => this.update(K.financialRecord, record);
  deleteFinancialRecord = (id: string) => this.remove(K.financialRecord, id);
  saveFinancialRecords = (records: readonly FinancialRecord[]) => this.saveAll(K.financialRecord, records);

  getInventoryProducts = () => this.load(K.inventoryProduct);
  addInventoryProduct = async (product: InventoryProduct) =>
    void (await this.add(K.inventoryProduct, product));
  updateInventoryProduct = (product: InventoryProduct) => this.update(K.inventoryProduct, product);
  /**
   * Removing a product that is not stored changes no list, yet its deletion is still queued when
   * syncing is on.
   */
  deleteInventoryProduct = (id: string) => this.remove(K.inventoryProduct, id);
  saveInventoryProducts = (products: readonly InventoryProduct[]) =>
    this.saveAll(K.inventoryProduct, products);
}
