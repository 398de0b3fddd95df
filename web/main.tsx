import { AppRegistry } from 'react-native';
import { startApp } from '../src/app/entry';
import { appRecord } from '../src/app/Routes';
import { registerFonts } from './fonts';
import { hidePointerWhenIdle } from './pointer';

registerFonts();
hidePointerWhenIdle();
startApp();
AppRegistry.runApplication(appRecord.name, { rootTag: document.getElementById('root') });
