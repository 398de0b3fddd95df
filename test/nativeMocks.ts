// Libraries whose native half is absent under Jest, replaced by the mocks they ship for tests.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
