import type { DownloadResult, Files, TransferProgress } from './types';

/** One download the test drives: report progress, then finish or fail it. */
export class FakeTransfer {
  settled = false;
  private resolve!: (r: DownloadResult) => void;
  private reject!: (e: unknown) => void;
  readonly result: Promise<DownloadResult>;

  constructor(
    private readonly owner: FakeFiles,
    readonly url: string,
    readonly path: string,
    private readonly onProgress: (p: TransferProgress) => void,
  ) {
    this.result = new Promise<DownloadResult>((res, rej) => {
      this.resolve = res;
      this.reject = rej;
    });
  }

  progress(received: number, total: number): void {
    this.owner.stored.set(this.path, `partial ${received}`);
    this.onProgress({ received, total });
  }
  /** Writes `content` to the transfer's path and answers with `status`. */
  finish(status = 200, content = 'PK package'): void {
    this.owner.stored.set(this.path, content);
    this.settle();
    this.resolve({ status });
  }
  /** Leaves a partly written file behind and rejects with `message`. */
  fail(message = 'Connection reset'): void {
    this.owner.stored.set(this.path, 'partial');
    this.settle();
    this.reject(new Error(message));
  }
  private settle(): void {
    if (this.settled) throw new Error(`transfer of ${this.url} already settled`);
    this.settled = true;
  }
}

export class FakeFiles implements Files {
  dir = '/data/docs';
  loopbackHttp = true;
  /** Path → content of every file that exists. */
  stored = new Map<string, string>();
  transfers: FakeTransfer[] = [];
  calls: string[] = [];
  failExists: Error | null = null;
  failWrites: Error | null = null;
  /** Keeps writes pending until `finishWrites()`; a held write stores its content when it finishes. */
  holdWrites = false;
  private heldWrites: (() => void)[] = [];

  reset(): void {
    Object.assign(this, new FakeFiles());
  }

  /** Transfers still running. */
  get running(): FakeTransfer[] {
    return this.transfers.filter((t) => !t.settled);
  }

  /** The last transfer started. */
  get transfer(): FakeTransfer {
    const t = this.transfers[this.transfers.length - 1];
    if (!t) throw new Error('no transfer started');
    return t;
  }

  documentsDir(): string {
    return this.dir;
  }
  async exists(path: string): Promise<boolean> {
    this.calls.push(`exists ${path}`);
    if (this.failExists) throw this.failExists;
    return this.stored.has(path);
  }
  async writeBase64(path: string, base64: string): Promise<void> {
    this.calls.push(`writeBase64 ${path}`);
    if (this.failWrites) throw this.failWrites;
    if (this.holdWrites) await new Promise<void>((go) => this.heldWrites.push(go));
    this.stored.set(path, base64);
  }

  /** Lets the writes held so far finish. */
  finishWrites(): void {
    const held = this.heldWrites;
    this.heldWrites = [];
    held.forEach((go) => go());
  }
  download(url: string, path: string, onProgress: (p: TransferProgress) => void): Promise<DownloadResult> {
    this.calls.push(`download ${url} ${path}`);
    const t = new FakeTransfer(this, url, path, onProgress);
    this.transfers.push(t);
    return t.result;
  }
  async move(from: string, to: string): Promise<void> {
    this.calls.push(`move ${from} ${to}`);
    const content = this.stored.get(from);
    if (content === undefined) throw new Error(`no file ${from}`);
    this.stored.delete(from);
    this.stored.set(to, content);
  }
  async remove(path: string): Promise<void> {
    this.calls.push(`remove ${path}`);
    this.stored.delete(path);
  }
}

export const files = new FakeFiles();
