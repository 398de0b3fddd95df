// Android entry (Metro).
import { startApp } from './src/app/entry';

startApp();
