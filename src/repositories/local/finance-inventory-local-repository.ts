import type { FinancialRecord, InventoryProduct } from '../../models/practice-records';
import type { FinanceInventorySyncRepository } from '../finance-inventory-repository';
import { RecordKinds } from '../record-kinds';
import { SyncEntity } from '../sync/sync-entities';
import { SyncArea } from '../sync/sync-models';
import { byOwnId, type LocalRepositoryOptions } from './sync-write-queue';
import { SyncedLocalRepository } from './synced-local-repository';

export class FinanceInventoryLocalRepository
  extends SyncedLocalRepository
  implements FinanceInventorySyncRepository
{
  constructor(sync?: LocalRepositoryOptions) {
    super(SyncArea.financeInventory, sync);
  }

  getFinancialRecords(): Promise<FinancialRecord[]> {
    return this.store.getFinancialRecords();
  }

  async addFinancialRecord(record: FinancialRecord): Promise<void> {
    await this.queue.stored(
      this.store.addFinancialRecord(
        record,
        this.queue.entries(SyncEntity.financialRecord, [record], RecordKinds.financialRecord),
      ),
    );
  }

  async updateFinancialRecord(record: FinancialRecord): Promise<void> {
    await this.queue.stored(
      this.store.updateFinancialRecord(
        record,
        this.queue.entries(SyncEntity.financialRecord, [record], RecordKinds.financialRecord),
      ),
    );
  }

  async deleteFinancialRecord(id: string): Promise<void> {
    await this.queue.stored(
      this.store.deleteFinancialRecord(id, this.queue.deletion(SyncEntity.financialRecord, id)),
    );
  }

  async saveFinancialRecords(records: readonly FinancialRecord[]): Promise<void> {
    await this.queue.stored(
      this.store.saveFinancialRecords(
        records,
        this.queue.entries(SyncEntity.financialRecord, records, RecordKinds.financialRecord),
      ),
    );
  }

  getInventoryProducts(): Promise<InventoryProduct[]> {
    return this.store.getInventoryProducts();
  }

  async addInventoryProduct(product: InventoryProduct): Promise<void> {
    await this.queue.stored(
      this.store.addInventoryProduct(
        product,
        this.queue.entries(SyncEntity.inventoryProduct, [product], byOwnId),
      ),
    );
  }

  async updateInventoryProduct(product: InventoryProduct): Promise<void> {
    await this.queue.stored(
      this.store.updateInventoryProduct(
        product,
        this.queue.entries(SyncEntity.inventoryProduct, [product], byOwnId),
      ),
    );
  }

  async deleteInventoryProduct(id: string): Promise<void> {
    await this.queue.stored(
      this.store.deleteInventoryProduct(id, this.queue.deletion(SyncEntity.inventoryProduct, id)),
    );
  }

  async saveInventoryProducts(products: readonly InventoryProduct[]): Promise<void> {
    await this.queue.stored(
      this.store.saveInventoryProducts(
        products,
        this.queue.entries(SyncEntity.inventoryProduct, products, byOwnId),
      ),
    );
  }

  changeFinancialRecords(edit: (records: FinancialRecord[]) => FinancialRecord[]): Promise<void> {
    return this.store.changeFinancialRecords(edit);
  }

  changeInventoryProducts(edit: (records: InventoryProduct[]) => InventoryProduct[]): Promise<void> {
    return this.store.changeInventoryProducts(edit);
  }
}
