// Every app test starts from fresh platform fakes, an in-process backend and a captured log.
import { configure } from '@testing-library/react-native';
import { setLogSink, type LogLevel } from '../src/platform/logger';
import { installFakeBackend } from './fakeBackend';
import { resetFakes } from './fakes';

// A loaded machine can take more than the default second to draw a first screen (the first test of a file
// also loads the navigation modules); waiting longer costs nothing when the screen comes sooner.
configure({ asyncUtilTimeout: 5000 });

export const logLines: { level: LogLevel; args: unknown[] }[] = [];

beforeEach(() => {
  resetFakes();
  installFakeBackend();
  logLines.length = 0;
  setLogSink((level, args) => {
    logLines.push({ level, args });
  });
});
