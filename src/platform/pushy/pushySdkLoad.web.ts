// Pushy's web SDK in one chunk of its own, loaded only by builds that configure a Pushy web app.
import Pushy from 'pushy-sdk-web';

export default Pushy;
