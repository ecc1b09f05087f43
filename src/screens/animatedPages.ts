// The two pages that use the gesture library. The browser build fetches them from this one file:
// a library that two lazily fetched files share is moved into the file every page loads at start,
// so each page fetched on its own would bring the library back to the first screen.
export { ImageViewerPage } from '@/screens/ImageViewerPage';
export { OrderTrackingPage } from '@/screens/OrderTrackingPage';
