import type { FinancialRecord, InventoryProduct } from '../../models/practice-records';
import type { FinanceInventoryRepository } from '../finance-inventory-repository';
import { SyncEntity } from '../sync/sync-entities';
import { SyncArea } from '../sync/sync-models';
import { byOwnId, type SyncQueueOptions } from './sync-write-queue';
import { SyncedLocalRepository } from './synced-local-repository';
import { byOwnIdTextStamped } from './text-stamped-records';

export class FinanceInventoryLocalRepository
  extends SyncedLocalRepository
  implements FinanceInventoryRepository
{
  constructor(sync?: SyncQueueOptions) {
    super(SyncArea.financeInventory, sync);
  }

  getFinancialRecords(): Promise<FinancialRecord[]> {
    return this.store.getFinancialRecords();
  }

  async addFinancialRecord(record: FinancialRecord): Promise<void> {
    await this.store.addFinancialRecord(record);
    await this.queue.addRecord(SyncEntity.financialRecord, record, byOwnIdTextStamped);
  }

  async updateFinancialRecord(record: FinancialRecord): Promise<void> {
    await this.store.updateFinancialRecord(record);
    await this.queue.addRecord(SyncEntity.financialRecord, record, byOwnIdTextStamped);
  }

  async deleteFinancialRecord(id: string): Promise<void> {
    await this.store.deleteFinancialRecord(id);
    await this.queue.addDeletion(SyncEntity.financialRecord, id);
  }

  async saveFinancialRecords(records: readonly FinancialRecord[]): Promise<void> {
    await this.store.saveFinancialRecords(records);
    await this.queue.addAll(records, SyncEntity.financialRecord, byOwnIdTextStamped);
  }

  getInventoryProducts(): Promise<InventoryProduct[]> {
    return this.store.getInventoryProducts();
  }

  async addInventoryProduct(product: InventoryProduct): Promise<void> {
    await this.store.addInventoryProduct(product);
    await this.queue.addRecord(SyncEntity.inventoryProduct, product, byOwnId);
  }

  async updateInventoryProduct(product: InventoryProduct): Promise<void> {
    await this.store.updateInventoryProduct(product);
    await this.queue.addRecord(SyncEntity.inventoryProduct, product, byOwnId);
  }

  async deleteInventoryProduct(id: string): Promise<void> {
    await this.store.deleteInventoryProduct(id);
    await this.queue.addDeletion(SyncEntity.inventoryProduct, id);
  }

  async saveInventoryProducts(products: readonly InventoryProduct[]): Promise<void> {
    await this.store.saveInventoryProducts(products);
    await this.queue.addAll(products, SyncEntity.inventoryProduct, byOwnId);
  }
}
