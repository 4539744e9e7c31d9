// Runs in every benchmark page before its own scripts: records long tasks, layout shifts and
// event timings, and offers the finders and paint probes the benchmark drives the page with.
// Elements are found by their visible text, aria-label or role, never by the app's markup.
/* global window, document, addEventListener, innerWidth, innerHeight, MutationObserver, requestAnimationFrame, XPathResult, CSS */
(() => {
  const b = { long: [], shifts: [], events: [], down: NaN };
  window.__bench = b;
  const observe = (type, push, extra = {}) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(push)).observe({
        type,
        buffered: true,
        ...extra,
      });
    } catch {
      // an entry type this browser lacks
    }
  };
  observe('longtask', (e) => b.long.push({ s: e.startTime, d: e.duration }));
  observe('layout-shift', (e) => b.shifts.push({ t: e.startTime, v: e.value, input: e.hadRecentInput }));
  observe(
    'event',
    (e) => b.events.push({ name: e.name, s: e.startTime, d: e.duration, id: e.interactionId }),
    { durationThreshold: 16 },
  );
  addEventListener('pointerdown', (e) => (b.down = e.timeStamp), true);

  const visible = (el) =>
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
    el.getBoundingClientRect().width > 0 &&
    el.getBoundingClientRect().height > 0;
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
  };

  // a string as an XPath literal, whatever quotes it holds
  const xpathString = (t) =>
    !t.includes('"') ? `"${t}"` : !t.includes("'") ? `'${t}'` : `concat("${t.split('"').join(`", '"', "`)}")`;

  // spec: { text | label | img, heading?, role?, inView? }
  function candidates(spec) {
    let els = [];
    if (spec.img)
      els = [...document.images].filter((i) => i.src.endsWith(spec.img) && i.complete && i.naturalWidth > 0);
    else {
      // the browser narrows the text nodes and labels down itself: a walk over every node in
      // script would cost a page in proportion to its size, in the very frame being measured
      const text = spec.text ?? spec.label;
      const found = document.evaluate(
        `//body//text()[contains(., ${xpathString(text)})]`,
        document,
        null,
        XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
        null,
      );
      for (let i = 0; i < found.snapshotLength; i++) {
        const n = found.snapshotItem(i);
        if (n.data.trim() === text && n.parentElement) els.push(n.parentElement);
      }
      els.push(...document.querySelectorAll(`[aria-label="${CSS.escape(spec.label ?? spec.text)}"]`));
    }
    if (spec.heading) els = els.map((e) => e.closest('h1,h2,h3,h4,h5,h6,[role="heading"]')).filter(Boolean);
    const roleOf = { button: 'button,[role="button"]' };
    if (spec.role)
      els = els.map((e) => e.closest(roleOf[spec.role] ?? `[role="${spec.role}"]`)).filter(Boolean);
    return els.filter((e) => visible(e) && (!spec.inView || inView(e)));
  }
  b.find = (spec) => candidates(spec)[0] ?? null;
  const all = (specs) => specs.every((s) => b.find(s));

  // Where a finger would tap it: the centre of the topmost matching element under its own centre.
  b.tapPoint = (spec) => {
    const off = candidates(spec);
    if (off.length && !off.some(inView)) off[0].scrollIntoView({ block: 'center' });
    const els = candidates({ ...spec, inView: true });
    const centre = (e) => {
      const r = e.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    };
    const near = (e, hit) => {
      for (let a = e, i = 0; a && i < 4; a = a.parentElement, i++) if (a.contains(hit)) return true;
      return false;
    };
    const hit = els.find((e) => {
      const c = centre(e);
      const h = document.elementFromPoint(c.x, c.y);
      return h && (e.contains(h) || near(e, h));
    });
    return hit || els[0] ? centre(hit ?? els[0]) : null;
  };

  // Resolves with the time just after the first frame in which `check()` holds has rendered:
  // checked at each frame's start, then a task posted from that frame runs once it is done.
  function afterFrame(check, timeoutMs) {
    const t0 = performance.now();
    return new Promise((resolve) => {
      const loop = () => {
        if (check()) {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve(performance.now());
          ch.port2.postMessage(0);
          return;
        }
        if (performance.now() - t0 > timeoutMs) return resolve(NaN);
        requestAnimationFrame(loop);
      };
      requestAnimationFrame(loop);
    });
  }
  b.painted = (specs, timeoutMs = 30000) => afterFrame(() => all(specs), timeoutMs);

  // Arms a probe for a tap: `specs` all hold, or `leaves` (the screen's heading) moves or goes.
  b.arm = ({ specs, leaves }, timeoutMs = 30000) => {
    b.down = NaN;
    const before = leaves ? b.find(leaves) : null;
    const x0 = before?.getBoundingClientRect().left;
    const check = leaves
      ? () =>
          !before.isConnected || !visible(before) || Math.abs(before.getBoundingClientRect().left - x0) >= 1
      : () => all(specs);
    b.armedEarly = check();
    b.pending = afterFrame(check, timeoutMs);
  };

  // Watches the page until nothing changed for `ms`, or `maxMs` passed: resolves with whether
  // it went still, the time of its last change and the time it gave up.
  const stillness = (ms, maxMs) =>
    new Promise((resolve) => {
      const t0 = performance.now();
      let last = t0;
      const mo = new MutationObserver(() => (last = performance.now()));
      mo.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      const tick = () => {
        const now = performance.now();
        const still = now - last >= ms;
        if (still || now - t0 >= maxMs) {
          mo.disconnect();
          return resolve({ still, last, now });
        }
        setTimeout(tick, 50);
      };
      tick();
    });

  // The time of the page's last change once nothing changed for `ms` (at most `maxMs`: the time
  // it gave up then).
  b.settled = (ms = 300, maxMs = 3000) => stillness(ms, maxMs).then((r) => (r.still ? r.last : r.now));

  // Waits until nothing in the page changed for `ms` (at most `maxMs`): whether it did.
  b.quiet = (ms = 500, maxMs = 6000) => stillness(ms, maxMs).then((r) => r.still);

  // Frame pacing: every animation frame's time between start and stop.
  b.framesStart = () => {
    const f = (b.frames = { times: [], on: true, t0: performance.now() });
    const loop = (t) => {
      if (!f.on) return;
      f.times.push(t);
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  };
  b.framesStop = () => {
    const f = b.frames;
    f.on = false;
    const t1 = performance.now();
    const interval = 1000 / 60;
    let dropped = 0;
    let gaps = 0;
    for (let i = 1; i < f.times.length; i++) {
      const gap = f.times[i] - f.times[i - 1];
      dropped += Math.max(0, Math.round(gap / interval) - 1);
      if (gap > 50) gaps++;
    }
    const long = b.long.filter((l) => l.s >= f.t0 && l.s <= t1);
    return {
      frames: f.times.length,
      dropped,
      gaps,
      long: long.length,
      longest: long.reduce((m, l) => Math.max(m, l.d), 0),
      longTotal: long.reduce((m, l) => m + l.d, 0),
      elements: document.getElementsByTagName('*').length,
    };
  };
})();
