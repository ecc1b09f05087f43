import { cleanupAsync } from '@testing-library/react-native/pure';

// Unmount what a test drew as soon as it ends. The library's own clean-up waits a turn of the
// event loop first, in which replies and list timers of a still-loading screen would redraw
// outside act. Registered before the library's hook, so it runs first.
afterEach(() => cleanupAsync());
