/*
 * Boots the browser page, mounting the app in its `root` element.
 */
import { AppRegistry } from 'react-native';
import { startApp } from '../src/app/entry';
import { appRecord } from '../src/app/Routes';
import { registerFonts } from './fonts';

// Declares the faces before anything is drawn.
registerFonts();
startApp();
AppRegistry.runApplication(appRecord.name, { rootTag: document.getElementById('root') });
