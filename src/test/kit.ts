// The shared test kit. Device fakes live beside their interfaces in core/platform/fakes and are
// re-exported here, so a test finds every fake in one place.
export {
  FakeClipboard,
  FakeDeviceFiles,
  FakeImagePicker,
  FakeNetworkStatus,
  FakePreferences,
  FakeSecureStore,
  MemoryStore,
} from '@core/platform/fakes';
export { expectConsoleError } from './consoleGuard';
export { deferred, type Deferred } from './deferred';
export { FakeApi, parseApiUrl, type ApiCall, type Reply } from './FakeApi';
export { FakeConnectivity } from './FakeConnectivity';
export { FakeSync, type QueuedChange } from './FakeSync';
export { flush, flushMicrotasks } from './flush';
export { messagesOfEachTest, recordMessages } from './messages';
export {
  fuzzReplies,
  FuzzFailure,
  type FuzzRun,
  type FuzzStep,
  type FuzzTarget,
  type GoodReply,
} from './replyFuzzer';
