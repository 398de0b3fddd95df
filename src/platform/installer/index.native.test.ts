/*
 * Checks that the native installer hands the path and MIME type unchanged to the library's Android
 * view intent and resolves with its answer.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';
import { installer } from './index.native';

jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: { android: { actionViewIntent: jest.fn(async () => true) } },
}));

it('opens the file with the view action and the given MIME type, without a chooser', async () => {
  await expect(installer.openFile('/d/+quo-1-2-4.apk', 'application/vnd.android.package-archive')).resolves.toBe(true);
  // The full argument list is compared, so a chooser title passed as a third argument would fail
  // here.
  expect(ReactNativeBlobUtil.android.actionViewIntent).toHaveBeenCalledWith(
    '/d/+quo-1-2-4.apk',
    'application/vnd.android.package-archive',
  );
});
