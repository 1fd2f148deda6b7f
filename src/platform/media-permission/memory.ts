import type { MediaPermission } from './types';

export class MemoryMediaPermission implements MediaPermission {
  /** The answer the next requests get. */
  granted = true;
  /** How many times it was asked. */
  requests = 0;
  /** When set, requests wait until the test resolves them. */
  private pending: ((answer: boolean) => void)[] | null = null;

  async requestCameraMicrophone(): Promise<boolean> {
    this.requests += 1;
    if (this.pending) return new Promise<boolean>((resolve) => this.pending!.push(resolve));
    return this.granted;
  }

  /** Holds the following requests until `answer`. */
  hold(): void {
    this.pending = [];
  }

  /** Answers the held requests and stops holding. */
  answer(granted: boolean): void {
    const waiting = this.pending ?? [];
    this.pending = null;
    for (const resolve of waiting) resolve(granted);
  }
}
