// Every app test starts from fresh platform fakes, an in-process backend and a captured log.
import { setLogSink, type LogLevel } from '../src/platform/logger';
import { installFakeBackend } from './fakeBackend';
import { resetFakes } from './fakes';

export const logLines: { level: LogLevel; args: unknown[] }[] = [];

beforeEach(() => {
  resetFakes();
  installFakeBackend();
  logLines.length = 0;
  setLogSink((level, args) => {
    logLines.push({ level, args });
  });
});
