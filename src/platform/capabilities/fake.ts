import type { Capabilities } from './types';

export class FakeCapabilities implements Capabilities {
  list: string[] = [];
  reset(): void {
    this.list = [];
  }
  problems(): string[] {
    return this.list;
  }
}

export const capabilities = new FakeCapabilities();
