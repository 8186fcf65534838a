// Runs before the test framework: globals that modules read at import time.
(globalThis as { __DEV__?: boolean }).__DEV__ = true;
