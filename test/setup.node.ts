import { setLogSink } from '../src/core/log';
import { installMemoryPlatform } from './platform';

// Log lines are noise in test output; tests that check them install their own sink.
setLogSink(() => {});
installMemoryPlatform();
