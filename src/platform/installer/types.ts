/** Hands a file to the system: the view action with a MIME type (for a package, the system installer). */
export type Installer = {
  /**
   * Resolves with the platform's answer once the request is handed over (the installer then asks the user
   * on its own); rejects when nothing can open the file.
   */
  openFile(path: string, mimeType: string): Promise<boolean | null>;
};
