// The frame of a full screen: a column with the app bar on top of the body.
import type { ReactElement, ReactNode } from 'react';
import { Colours } from '../resources/styles';

/** A column filling its route, on the page background unless given another; `page` becomes its `data-page`. */
export function PageColumn({
  page,
  background = Colours.pageBackground,
  children,
}: {
  page?: string;
  background?: string;
  children: ReactNode;
}): ReactElement {
  return (
    <div
      data-page={page}
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        background,
      }}
    >
      {children}
    </div>
  );
}
