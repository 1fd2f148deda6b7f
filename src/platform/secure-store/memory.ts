import { SecureValueUnreadableError, type SecureStore } from './types';

/**
 * In-memory secure store; `damage` makes an entry undecipherable, as a lost device key would. A new store over
 * the same maps behaves like the app started again.
 */
export class MemorySecureStore implements SecureStore {
  constructor(
    readonly values: Map<string, string> = new Map(),
    private readonly damaged: Set<string> = new Set(),
  ) {}

  damage(key: string): void {
    if (this.values.has(key)) this.damaged.add(key);
  }

  async read(key: string): Promise<string | null> {
    if (this.damaged.has(key)) throw new SecureValueUnreadableError([key]);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.damaged.delete(key);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.damaged.delete(key);
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }

  async readAll(): Promise<Map<string, string>> {
    if (this.damaged.size > 0) throw new SecureValueUnreadableError([...this.damaged].sort());
    return new Map(this.values);
  }
}
