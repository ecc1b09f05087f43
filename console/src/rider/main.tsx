/*
 * Mounts the rider page on the `root` element, with the shared styles.
 */
import { createRoot } from 'react-dom/client';
import '../shared/styles.css';
import { RiderApp } from './RiderApp';

createRoot(document.getElementById('root') as HTMLElement).render(<RiderApp />);
