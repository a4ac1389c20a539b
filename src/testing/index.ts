// The unit tests' kit: one app reset (run by the test setup), one network fake, one
// `settle`, and the page mount with the navigator and the dialog layer. Tests of models
// and of the HTTP layer may take the module they need alone, which loads less.
export { deferred, settle } from './settle';
export {
  envelope,
  fail,
  FakeServer,
  fakeServer,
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
export { openMemoryPrefs } from './prefs';
export { seedApp, type AppEnv, type Seed } from './app_state';
export { dialogs, mountNavigator, renderPage, resetApp, routeNames, type RenderPageOptions } from './render_page';
export { bookOf, ME, members, openBillPage, OTHER, setUpBillPages } from './bill_pages';
export { loginReply, setUpSignIn, signInAs } from './sign_in';
export { aBill, aBook, aCategory, anOperationRecord, aUser } from './records';
