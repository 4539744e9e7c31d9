// An activity indicator while loading, else the content.
import type { ReactElement, ReactNode } from 'react';
import { u } from '../base/utils/extensions';
import { App } from '../resources/application';
import { Spinner } from './spinner';

export interface LoadingContainerProps {
  children?: ReactNode;
  loading: boolean;
}

/** The app's activity indicator of the given radius in design units, centred in the space it is given. */
export function ActivityIndicator({ radius }: { radius: number }): ReactElement {
  return (
    <div
      role="progressbar"
      aria-label="加载中"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Spinner color="#999999" size={u(radius * 2)} />
    </div>
  );
}

export function LoadingContainer({ children, loading }: LoadingContainerProps): ReactElement {
  if (loading) return <ActivityIndicator radius={App.isMobile ? 10 : 20} />;
  return <>{children}</>;
}
