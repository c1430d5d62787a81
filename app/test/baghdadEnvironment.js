/**
 * A Node test environment whose clock is a phone's in Baghdad (UTC+3). Jest hands tests a
 * copy of process.env, so setting TZ inside a test changes nothing; it has to be set on the
 * worker itself, and put back for the next file the worker runs.
 */
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class BaghdadEnvironment extends NodeEnvironment {
  async setup() {
    this.previousTz = process.env.TZ;
    process.env.TZ = 'Asia/Baghdad';
    await super.setup();
  }

  async teardown() {
    if (this.previousTz === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTz;
    await super.teardown();
  }
}

module.exports = BaghdadEnvironment;
