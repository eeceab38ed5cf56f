// Commands sent to native views, as a phone's renderer would receive them. React Native's own
// dispatchCommand under jest cannot reach a mocked native view (it only logs that the ref "isn't
// a native component"), so this one stands in: it takes a command only from a mounted native
// view (the mocks that jest/viewRegistry.js makes) and records it; anything else is a misuse
// that a phone would drop, and fails the test.
const sent = [];

function dispatchCommand(handle, command, args) {
  if (handle == null || typeof handle._nativeTag !== 'number' || handle.__mounted !== true) {
    throw new Error(
      `dispatchCommand(${command}) was called with a ref that isn't a mounted native component`,
    );
  }
  sent.push({ view: handle.constructor.displayName, tag: handle._nativeTag, command, args });
}

module.exports = {
  dispatchCommand,
  /** Every command sent since the last call, oldest first. */
  takeCommands: () => sent.splice(0),
};
