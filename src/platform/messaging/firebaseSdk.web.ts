// The Firebase SDK in one chunk of its own, loaded only by builds that configure a Firebase web app.
export { initializeApp } from 'firebase/app';
export { getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';
