import { preloadEveryScreen } from '@/utils/lazyScreen';

// Screens render in the navigator as they do once their files have been fetched.
beforeAll(() => preloadEveryScreen());
