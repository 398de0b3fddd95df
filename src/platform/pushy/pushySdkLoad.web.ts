// Pushy's web SDK in one chunk of its own, loaded only by builds that configure a Pushy web app. The SDK's
// package is compiled for a page that already has the regenerator runtime as a global; it comes first.
import 'regenerator-runtime/runtime';
import Pushy from 'pushy-sdk-web';

export default Pushy;
