// Where a shell's picture is drawn: the inline view holds the video element while the shell is
// not in full screen, the full-screen entry's view while it is; each has its own controls.
import { useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { useStore } from '../../base/state/store';
import type { PlayerShell } from './player_shell';

export function PlayerShellView({
  shell,
  fullScreenView,
  controls,
}: {
  shell: PlayerShell;
  /** This view is the one on the full-screen entry. */
  fullScreenView: boolean;
  controls: ReactNode;
}): ReactElement {
  const { fullScreen } = useStore(shell);
  const holds = fullScreen === fullScreenView;
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!holds || !el) return;
    // moved, not removed: a move keeps it playing
    el.appendChild(shell.controller.element);
  }, [holds, shell]);
  return (
    <div className="video-shell" data-full-screen={fullScreenView || undefined}>
      <div ref={box} className="video-shell-picture" />
      {holds && controls}
    </div>
  );
}
