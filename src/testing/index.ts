// The unit tests' kit: one app reset (run by the test setup), one network fake, one
// `settle`, and the page mount with the navigator and the dialog layer.
export { deferred, settle } from './settle';
