// A picture under a slight blur and a dark veil, clipped to its own box (a backdrop for headers).
import type { ReactElement, ReactNode } from 'react';

export function BlurOvalWidget({ image }: { image: ReactNode }): ReactElement {
  return (
    <div style={{ position: 'relative', overflow: 'hidden', display: 'inline-block', lineHeight: 0 }}>
      {image}
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          backdropFilter: 'blur(2px)',
          WebkitBackdropFilter: 'blur(2px)',
          background: 'rgba(0, 0, 0, 0.259)',
        }}
      />
    </div>
  );
}
