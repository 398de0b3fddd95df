const path = require('path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const escape = (p) => p.replace(/[/\\^$*+?.()|[\]{}]/g, '\\$&');
const own = (dir) => new RegExp(`^${escape(path.join(__dirname, dir))}[/\\\\].*`);

// The Android bundle leaves out the project's build output, tests, the reference backend and benchmarks.
const config = {
  resolver: {
    blockList: [own('dist'), own('server'), own('e2e'), own('bench'), own('android'), /.*\.test\.tsx?$/],
  },
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
