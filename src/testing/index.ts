// The unit tests' kit: one app reset (run by the test setup), one network fake, one
// `settle`, and the page mount with the navigator and the dialog layer.
export { deferred, settle } from './settle';
export {
  envelope,
  fail,
  FakeServer,
  held,
  installFakeServer,
  noReply,
  ok,
  pathOf,
  queryOf,
  type Answer,
  type Reply,
  type ServerRequest,
} from './fake_server';
export { installFakeContext, type FakeAppState } from './fake_context';
export { dialogs, mountNavigator, openMemoryPrefs, renderPage, routeNames, seedApp, type AppEnv, type RenderPageOptions, type Seed } from './render_page';
export { resetApp } from './reset';
export { bookOf, ME, members, openBillPage, OTHER, setUpBillPages } from './bill_pages';
export { loginReply, setUpSignIn } from './sign_in';
