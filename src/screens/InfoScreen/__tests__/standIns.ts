// Imported first by a test of the board controller: the controllers it owns (push, update, announcements)
// become the stand-ins in ./seams. The calls are hoisted above this module's own imports, and this module
// is loaded before the test's other imports, so the board never sees the real controllers.
jest.mock('../../../hooks/useFcmMessaging', () => ({
  useFcmMessaging: () => require('./seams').useFcmMessagingStandIn(),
  usePushController: () => require('./seams').usePushControllerStandIn(),
}));
jest.mock('../../../hooks/useManualUpdateHook', () => ({
  useManualUpdateHook: (...args: unknown[]) => require('./seams').useManualUpdateHookStandIn(...args),
}));
jest.mock('../../../speech/useAnnouncementQueue', () => ({
  useAnnouncementQueue: (...args: unknown[]) => require('./seams').useAnnouncementQueueStandIn(...args),
}));
