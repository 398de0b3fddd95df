export { drawnNotifier as notifier } from './drawn';
