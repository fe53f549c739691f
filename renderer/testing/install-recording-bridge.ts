// Installed before the page loads in the browser tests: publishes a
// recording bridge as the page's bridge object, set up from the options the
// test left in `irvoTestOptions`.

import { createRecordingBridge, type RecordingOptions } from './recording-bridge';

const scope = globalThis as typeof globalThis & { irvoTestOptions?: RecordingOptions; ziruZovadir?: unknown };
scope.ziruZovadir = createRecordingBridge(scope.irvoTestOptions ?? {});
