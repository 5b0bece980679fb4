/*
 * A jest worker whose event loop has run dry has nothing left to do: it ends there and
 * then, instead of tearing its heap down piece by piece, which on a busy machine outlasts
 * the half second jest waits for its workers to exit. A worker that still holds a timer, a
 * socket or a server never runs dry, so jest still reports it.
 */
let armed = false;

function exitOnceDrained() {
  // only in a worker process of its own: with --runInBand the tests share jest's process
  if (armed || !process.env.JEST_WORKER_ID || typeof process.send !== 'function') return;
  armed = true;
  process.once('beforeExit', () => process.exit());
}

module.exports = function withQuickExit(Environment) {
  return class extends Environment {
    constructor(config, context) {
      super(config, context);
      exitOnceDrained();
    }
  };
};
