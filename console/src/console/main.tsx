/*
 * Mounts the console's `App` on the page's `root` element, with the shared styles.
 */
import { createRoot } from 'react-dom/client';
import '../shared/styles.css';
import { App } from './App';

createRoot(document.getElementById('root') as HTMLElement).render(<App />);
