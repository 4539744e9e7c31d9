// Shows its child only while visible; hidden it takes no space.
import type { ReactElement, ReactNode } from 'react';

export function DisplayContainer({
  children,
  visible,
}: {
  children?: ReactNode;
  visible: boolean;
}): ReactElement | null {
  return visible ? <>{children}</> : null;
}
