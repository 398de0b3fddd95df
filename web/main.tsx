/*
 * Browser entry: sets up the fonts, pointer hiding and shell worker, then starts the app and draws
 * it into the page's `root` element.
 */
import { AppRegistry } from 'react-native';
import { startApp } from '../src/app/entry';
import { appRecord } from '../src/app/Routes';
import { registerFonts } from './fonts';
import { hidePointerWhenIdle } from './pointer';
import { registerShellWorker } from './shell';

registerFonts();
hidePointerWhenIdle();
registerShellWorker();
startApp();
AppRegistry.runApplication(appRecord.name, { rootTag: document.getElementById('root') });
