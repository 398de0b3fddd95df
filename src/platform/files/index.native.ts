import ReactNativeBlobUtil from 'react-native-blob-util';
import type { Files } from './types';

const { fs } = ReactNativeBlobUtil;

export const files: Files = {
  loopbackHttp: false,
  documentsDir: () => fs.dirs.DocumentDir,
  exists: (path) => fs.exists(path),
  writeBase64: (path, base64) => fs.writeFile(path, base64, 'base64'),
  async download(url, path, onProgress) {
    // The library writes the body to `path` as it arrives; its answer's info carries the HTTP status.
    const res = await ReactNativeBlobUtil.config({ path, overwrite: true })
      .fetch('GET', url)
      .progress({ interval: 250 }, (received, total) => onProgress({ received: Number(received), total: Number(total) }));
    return { status: res.info().status };
  },
  // The library's mv replaces a file at the target.
  async move(from, to) {
    await fs.mv(from, to);
  },
  async remove(path) {
    if (await fs.exists(path)) await fs.unlink(path);
  },
};
