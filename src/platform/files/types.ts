/** Files in the app's documents directory. Paths are `documentsDir() + "/" + name`. */
export type TransferProgress = { received: number; total: number };

export type DownloadResult = { status: number };

export type Files = {
  documentsDir(): string;
  exists(path: string): Promise<boolean>;
  /** Decodes Base64 and writes the bytes to `path`, replacing what was there. */
  writeBase64(path: string, base64: string): Promise<void>;
  /**
   * HTTP GET of `url` streamed straight into `path` (never held whole in memory), with progress
   * reports; resolves with the answer's status once the body is written, rejects when the transfer fails.
   */
  download(url: string, path: string, onProgress: (p: TransferProgress) => void): Promise<DownloadResult>;
  move(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
};
