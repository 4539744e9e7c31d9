// Error boundaries: one around each navigator entry, so a screen that fails to render (or whose
// chunk fails to load) leaves the rest of the stack working, and one at the root. Each logs
// "catchError: " with the error and shows a small failure view with a way on.
import { Component, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { errorText, Log } from '../log';
import { useRoute } from './hooks';
import './entry_boundary.css';

/** A screen's chunk that failed to load; `retry` makes the next render load it afresh. */
export class ChunkLoadError extends Error {
  constructor(
    readonly reason: unknown,
    readonly retry: () => void,
  ) {
    super(`the screen failed to load (${errorText(reason)})`);
    this.name = 'ChunkLoadError';
  }
}

export interface Failure {
  readonly error: unknown;
  /** Loads a chunk that failed again and renders anew; null for an error that is no failed load. */
  readonly retry: (() => void) | null;
  /** Renders the content anew. */
  readonly reset: () => void;
}

interface ErrorBoundaryProps {
  children: ReactNode;
  fallback: (failure: Failure) => ReactNode;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean; error: unknown }> {
  override state = { failed: false, error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    Log.d(`catchError: ${errorText(error)}`);
  }

  private reset = () => this.setState({ failed: false, error: null });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { error } = this.state;
    const retry =
      error instanceof ChunkLoadError
        ? () => {
            error.retry();
            this.reset();
          }
        : null;
    return this.props.fallback({ error, retry, reset: this.reset });
  }
}

export interface FailureAction {
  label: string;
  run: () => void;
}

/** A message and its buttons, filling the place of what failed. */
export function FailureView({
  message,
  actions,
}: {
  message: string;
  actions: FailureAction[];
}): ReactElement {
  return (
    <div className="nav-failure" role="alert">
      <p className="nav-failure-message">{message}</p>
      <div className="nav-failure-actions">
        {actions.map((a) => (
          <button key={a.label} type="button" className="nav-failure-button" onClick={a.run}>
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}

// Inside the entry, so "返回" closes this entry only.
function EntryFailure({ failure }: { failure: Failure }): ReactElement {
  const route = useRoute();
  const actions: FailureAction[] = [];
  if (failure.retry) actions.push({ label: '重试', run: failure.retry });
  if (route.canPop) actions.push({ label: '返回', run: () => void route.pop() });
  else if (!failure.retry) actions.push({ label: '重试', run: failure.reset });
  return <FailureView message={failure.retry ? '页面加载失败' : '页面出错了'} actions={actions} />;
}

/** The boundary of one navigator entry. */
export function EntryBoundary({ children }: { children: ReactNode }): ReactElement {
  return <ErrorBoundary fallback={(f) => <EntryFailure failure={f} />}>{children}</ErrorBoundary>;
}

/** The boundary of the whole app: "重新打开" starts it again from its first screen. */
export function RootBoundary({ children }: { children: ReactNode }): ReactElement {
  return (
    <ErrorBoundary
      fallback={(f) => <FailureView message="应用出错了" actions={[{ label: '重新打开', run: f.reset }]} />}
    >
      {children}
    </ErrorBoundary>
  );
}
