// The seek bar: played, buffered and the rest in three shades of white, a white handle; a tap
// or a drag seeks.
import { useRef, type PointerEvent, type ReactElement } from 'react';
import { useStore } from '../../base/state/store';
import type { VideoController } from '../../platform/video/video_controller';

export interface VideoProgressBarProps {
  controller: VideoController;
  /**
   * Called on pointer down, so a plain tap also produces a start and an end.
   */
  onDragStart(): void;
  onDragEnd(): void;
}

const barHeight = 5;
const handleHeight = 6;

export function VideoProgressBar({
  controller,
  onDragStart,
  onDragEnd,
}: VideoProgressBarProps): ReactElement {
  const { position, duration, buffered } = useStore(controller);
  const box = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);

  // Maps a pointer position to a time. With the bar's left edge at 20, a width of 200 and a
  // pointer at 70, the fraction is 0.25, which in a 60000 long video seeks to 15000. Positions
  // beyond either edge are clamped to the start or the end.
  const seekAt = (clientX: number) => {
    const el = box.current;
    // Before the duration is known there is nothing to scale by, so no seek is sent.
    if (!el || duration <= 0) return;
    const r = el.getBoundingClientRect();
    const f = Math.max(0, Math.min(1, (clientX - r.left) / r.width));
    controller.seekTo(f * duration);
  };
  const down = (e: PointerEvent) => {
    e.stopPropagation();
    dragging.current = true;
    // Capture keeps move and up events coming here after the pointer leaves the thin bar.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    onDragStart();
    seekAt(e.clientX);
  };
  const move = (e: PointerEvent) => {
    if (dragging.current) seekAt(e.clientX);
  };
  // Also handles a cancelled pointer. Clearing the flag first pairs each drag with a single
  // `onDragEnd`.
  const up = (e: PointerEvent) => {
    if (!dragging.current) return;
    dragging.current = false;
    seekAt(e.clientX);
    onDragEnd();
  };

  const played = duration > 0 ? Math.min(1, position / duration) : 0;
  // Never drawn shorter than the played part, even when `buffered` lags behind the position.
  const loaded = duration > 0 ? Math.min(1, Math.max(buffered, position) / duration) : 0;
  return (
    <div
      ref={box}
      className="video-progress"
      role="slider"
      aria-label="进度"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration / 1000)}
      aria-valuenow={Math.round(position / 1000)}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onClick={(e) => e.stopPropagation()}
    >
      <div className="video-progress-track" style={{ height: barHeight }}>
        <div className="video-progress-buffered" style={{ width: `${loaded * 100}%` }} />
        <div className="video-progress-played" style={{ width: `${played * 100}%` }} />
      </div>
      <div
        className="video-progress-handle"
        style={{ left: `${played * 100}%`, width: handleHeight * 2, height: handleHeight * 2 }}
      />
    </div>
  );
}
