// The part of react-dom/client the card mount benchmark uses (the app itself never imports
// react-dom, so it carries no types for it).
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }
  export function createRoot(container: Element): Root;
}
