// Node's test environment, keeping Node's own fetch and its web classes for
// tests that talk to a real server (the React Native preset swaps fetch for a
// stand-in when it sets up).
const { TestEnvironment } = require('jest-environment-node');

module.exports = class NodeWebEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeWeb = { fetch, Request, Response, Headers, FormData, Blob, File };
  }
};
