// The accelerometer (with gravity, m/s²), sampled at a fixed interval: the latest reading of
// each interval is handed on, none when the sensor said nothing new.
import { Motion } from '@capacitor/motion';
import { Log } from '../log';

export interface AccelerometerEvent {
  x: number;
  y: number;
  z: number;
}

/** Calls `listener` every `intervalMs` with the newest reading; returns the cancel. */
export function watchAccelerometer(listener: (e: AccelerometerEvent) => void, intervalMs = 200): () => void {
  let latest: AccelerometerEvent | null = null;
  let cancelled = false;
  let remove: (() => void) | null = null;
  Motion.addListener('accel', (event) => {
    const a = event.accelerationIncludingGravity;
    latest = { x: a.x ?? 0, y: a.y ?? 0, z: a.z ?? 0 };
  }).then(
    (handle) => {
      if (cancelled) void handle.remove();
      else remove = () => void handle.remove();
    },
    (e: unknown) => Log.w('accelerometer', e),
  );
  const timer = setInterval(() => {
    const e = latest;
    latest = null;
    if (e) listener(e);
  }, intervalMs);
  return () => {
    cancelled = true;
    clearInterval(timer);
    remove?.();
  };
}
