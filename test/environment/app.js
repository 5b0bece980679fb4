/* The app project's environment: the React Native preset's, ending its worker once it has run dry. */
const withQuickExit = require('./quickExit');

module.exports = withQuickExit(require('@react-native/jest-preset/jest/react-native-env.js'));
