// The one call of react-dom/client the app makes itself (react-dom ships no types of its own).
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export function createRoot(container: Element): {
    render: (children: ReactNode) => void;
    unmount: () => void;
  };
}
