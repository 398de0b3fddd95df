/** Files in the app's documents directory. Paths are `documentsDir() + "/" + name`. */
export type TransferProgress = {
  received: number;
  /** The size the answer announced; 0 or less when it announced none that can be trusted. */
  total: number;
};

export type DownloadResult = { status: number };

export type Files = {
  /**
   * Whether a package may come over plain http from this machine itself (loopback): so in a browser beside a
   * local backend; not on Android, where release builds allow no clear-text traffic and loopback is the TV.
   */
  loopbackHttp: boolean;
  documentsDir(): string;
  exists(path: string): Promise<boolean>;
  /** Decodes Base64 and writes the bytes to `path`, replacing what was there. */
  writeBase64(path: string, base64: string): Promise<void>;
  /**
   * HTTP GET of `url` (no headers of ours) streamed straight into `path` (never held whole in memory),
   * replacing what was there, with progress reports; resolves with the answer's status once the body is
   * written, whatever the status; rejects when the transfer fails, possibly leaving part of the body at `path`.
   */
  download(url: string, path: string, onProgress: (p: TransferProgress) => void): Promise<DownloadResult>;
  /** Renames `from` to `to`, replacing a file at `to`. */
  move(from: string, to: string): Promise<void>;
  /** Deletes the file at `path`; a missing file is not an error. */
  remove(path: string): Promise<void>;
};
