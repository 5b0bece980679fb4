/* The node project's environment: Node's own, ending its worker once it has run dry. */
const { TestEnvironment } = require('jest-environment-node');
const withQuickExit = require('./quickExit');

module.exports = withQuickExit(TestEnvironment);
