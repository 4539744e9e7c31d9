// Overlays outside the navigator (the loading indicator, the alerts) render in roots of their own.
import { createRoot, type Root } from 'react-dom/client';

/** A React root in a new element of that class at the end of the page. */
export function bodyRoot(className: string): Root {
  const host = document.createElement('div');
  host.className = className;
  document.body.appendChild(host);
  return createRoot(host);
}
