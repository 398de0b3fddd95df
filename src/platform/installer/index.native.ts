import ReactNativeBlobUtil from 'react-native-blob-util';
import type { Installer } from './types';

// The library shares the file through its own FileProvider ("<applicationId>.provider", merged into the
// manifest) and grants the installer read access; the manifest's REQUEST_INSTALL_PACKAGES lets it install.
// Off Android the library rejects, which the update controller logs.
export const installer: Installer = {
  openFile: (path, mimeType) => ReactNativeBlobUtil.android.actionViewIntent(path, mimeType),
};
