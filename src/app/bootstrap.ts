import { setUpProcess } from './setup';

// Imported first by the entry: every platform service is in place before any module
// that uses one (the store restores from storage) is even loaded.
setUpProcess();
