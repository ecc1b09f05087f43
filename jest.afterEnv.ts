import { cleanupAsync, configure } from '@testing-library/react-native/pure';

import { resetDrawQueueForTests } from '@/utils/drawQueue';

// A cold run on a busy machine can take seconds for a screen's first request to leave and its
// reply to be drawn; the library's 1 s default for waitFor and findBy fails such runs.
configure({ asyncUtilTimeout: 15_000 });

// Unmount what a test drew as soon as it ends. The library's own clean-up waits a turn of the
// event loop first, in which replies and list timers of a still-loading screen would redraw
// outside act. Registered before the library's hook, so it runs first.
afterEach(() => cleanupAsync());

// The feed's draw queue lives in its module, across tests; each test starts with an empty one.
afterEach(() => resetDrawQueueForTests());
