// The alert overlay: notices above every entry of the navigator, outside its stack, in a root
// of their own as the loading indicator has. Several can stand at once; the back key closes the
// newest, not the screen under it.
import type { ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { bodyRoot } from './body_root';
import { addBackInterceptor } from '../../platform/navigator/back_binding';

interface ShownAlert {
  id: number;
  content: ReactNode;
}
let alertRoot: Root | null = null;
let alerts: ShownAlert[] = [];
let nextAlertId = 1;

function renderAlerts(): void {
  alertRoot ??= bodyRoot('app-alert-host');
  alertRoot.render(
    <>
      {alerts.map((a) => (
        <div key={a.id} data-part="alert-overlay" style={{ position: 'fixed', inset: 0, zIndex: 1100 }}>
          {a.content}
        </div>
      ))}
    </>,
  );
}

/** Shows what `build` makes over the whole screen, given its own close; completes when it is closed. */
export function showAlertOverlay(build: (close: () => void) => ReactNode): Promise<void> {
  return new Promise<void>((resolve) => {
    const id = nextAlertId++;
    let removeInterceptor = () => {};
    const close = () => {
      if (!alerts.some((a) => a.id === id)) return;
      removeInterceptor();
      alerts = alerts.filter((a) => a.id !== id);
      renderAlerts();
      resolve();
    };
    removeInterceptor = addBackInterceptor(() => {
      close();
      return true;
    });
    alerts = [...alerts, { id, content: build(close) }];
    renderAlerts();
  });
}
