// The service worker of FCM for the web, built from the installed Firebase SDK and served beside the board. A
// message that arrives while the board is open goes on to the page, whose listener takes it in.
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { firebaseWeb } from '../src/generated/buildInfo';

if (firebaseWeb) getMessaging(initializeApp(firebaseWeb.config));
