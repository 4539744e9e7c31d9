// Frame timing shared by the navigator and the screens.

/** Runs `callback` once the next frame has been painted; the result cancels it. */
export function afterNextPaint(callback: () => void): () => void {
  let alive = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const raf = requestAnimationFrame(() => {
    // a task posted from the frame runs after it has been painted
    timer = setTimeout(() => {
      if (alive) callback();
    }, 0);
  });
  return () => {
    alive = false;
    cancelAnimationFrame(raf);
    if (timer) clearTimeout(timer);
  };
}

/** Runs `callback` in a task of its own, once; the result cancels it. */
export function inNextTask(callback: () => void): () => void {
  const t = setTimeout(callback, 0);
  return () => clearTimeout(t);
}
