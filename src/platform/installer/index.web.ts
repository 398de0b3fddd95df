import { readFile } from '../files/opfs.web';
import type { Installer } from './types';

// A browser cannot install anything: the stored package is handed over as a download under its own name,
// for the person to take to the device.
export const installer: Installer = {
  async openFile(path, mimeType) {
    const file = await readFile(path);
    const name = path.slice(path.lastIndexOf('/') + 1);
    const url = URL.createObjectURL(new Blob([file], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser reads the object address after the click returns; give it time before letting go.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  },
};
