module.exports = {
  presets: ['module:@react-native/babel-preset'],
  // Jest runs the code as CommonJS: a dynamic import (the browser's board-screen chunk) becomes a require there.
  env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
};
