import type { Installer } from './types';

export class FakeInstaller implements Installer {
  opened: { path: string; mimeType: string }[] = [];
  answer: boolean | null = true;
  /** The request is refused later (the promise rejects). */
  rejectWith: Error | null = null;
  /** The request cannot even be made (the call throws). */
  throwWith: Error | null = null;

  reset(): void {
    Object.assign(this, new FakeInstaller());
  }
  openFile(path: string, mimeType: string): Promise<boolean | null> {
    if (this.throwWith) throw this.throwWith;
    this.opened.push({ path, mimeType });
    return this.rejectWith ? Promise.reject(this.rejectWith) : Promise.resolve(this.answer);
  }
}

export const installer = new FakeInstaller();
