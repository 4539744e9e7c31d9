// The floor's other pages, loaded by the entry when the address asks for one: "?list" is a list
// of plain rows that pages in tens, as the service would answer; "?grid" the same of cards with a
// cover in two columns; "?room" nine videos with speaking marks.
import { useEffect, useState } from 'react';
import { InfiniteScroll, NavBar } from 'antd-mobile';

interface Row {
  id: number;
  title: string;
  content: string;
  created: string;
}

const total = 300;
/**
 * The total is a whole number of pages: 30 loads reach exactly 300 rows, and hasMore turns false
 * there.
 */
const pageSize = 10;
// about one slow-4G round trip for a page of rows
const answerMs = 600;

/**
 * `from` is the number of rows already held, so ids run on without a gap: 10 gives 11 to 20. The
 * ids serve as React keys and must stay unique.
 */
function makePage(from: number): Row[] {
  return Array.from({ length: pageSize }, (_, i) => {
    const n = from + i + 1;
    return {
      id: n,
      title: `基准消息${n}`,
      content: `第${n}条消息的正文，用来占满一行多一点的宽度。`,
      created: '2024-12-20 10:00:00',
    };
  });
}

function PlainList() {
  const [rows, setRows] = useState<Row[]>([]);
  // InfiniteScroll waits for this promise before it asks again, so the delay also spaces the pages
  // out. The offset comes from the list inside the updater, not from the rendered `rows`, which
  // may be older by the time the wait ends.
  const loadMore = async () => {
    await new Promise((r) => setTimeout(r, answerMs));
    setRows((old) => [...old, ...makePage(old.length)]);
  };
  // The outer box is exactly one screen high and the inner one takes the rest and scrolls.
  // InfiniteScroll watches that inner box; without the fixed height the list would grow with its
  // rows instead of scrolling.
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <NavBar back={null}>列表</NavBar>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {rows.map((r) => (
          <div key={r.id} style={{ padding: '12px 16px', borderBottom: '1px solid #eee' }}>
            <div style={{ fontSize: 15, fontWeight: 500 }}>{r.title}</div>
            <div style={{ fontSize: 13, color: '#666', marginTop: 4 }}>{r.content}</div>
            <div style={{ fontSize: 12, color: '#999', marginTop: 4 }}>{r.created}</div>
          </div>
        ))}
        <InfiniteScroll loadMore={loadMore} hasMore={rows.length < total}>
          {rows.length < total ? '加载中' : '没有更多了'}
        </InfiniteScroll>
      </div>
    </div>
  );
}

// "?grid=<cover address>": 300 cards of a cover and a title in two columns, paging in tens
function PlainGrid({ cover }: { cover: string }) {
  const [count, setCount] = useState(0);
  const loadMore = async () => {
    await new Promise((r) => setTimeout(r, answerMs));
    setCount((n) => n + pageSize);
  };
  // Only a count is kept as state; cards are made afresh from their indices. Index keys hold here
  // because cards are only added at the end.
  const cards = Array.from({ length: count }, (_, i) => i);
  // Even indices go left and odd ones right, so a page of ten adds five cards to each column and
  // no card changes sides. Left cards are 160 high and right ones 180, which puts the columns 100
  // px apart after the first page.
  const column = (c: number) => (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
      {cards
        .filter((i) => i % 2 === c)
        .map((i) => (
          <div
            key={i}
            style={{ height: i % 2 ? 180 : 160, background: '#fff', borderRadius: 6, overflow: 'hidden' }}
          >
            <img
              src={cover}
              alt=""
              style={{ width: '100%', height: '80%', objectFit: 'cover', display: 'block' }}
            />
            <div style={{ fontSize: 13, padding: 6 }}>{`基准曲目${i + 1}`}</div>
          </div>
        ))}
    </div>
  );
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <NavBar back={null}>网格</NavBar>
      <div style={{ flex: 1, overflowY: 'auto', padding: 8 }}>
        <div style={{ display: 'flex', gap: 8 }}>
          {column(0)}
          {column(1)}
        </div>
        <InfiniteScroll loadMore={loadMore} hasMore={count < total}>
          {count < total ? '加载中' : '没有更多了'}
        </InfiniteScroll>
      </div>
    </div>
  );
}

// "?room": nine videos of drawn canvases and a speaking mark under each, toggled every 300 ms
function drawnStream(label: string): MediaStream {
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 160;
  const g = canvas.getContext('2d');
  let frame = 0;
  setInterval(() => {
    // getContext may return null; the stream is still made then, but nothing is drawn on it.
    if (!g) return;
    frame++;
    g.fillStyle = '#2e5d3a';
    g.fillRect(0, 0, 160, 160);
    g.fillStyle = '#fff';
    g.fillText(label, 12, 80);
    // The square moves 4 px a draw and is back at the left edge after 40 draws, about 8 seconds,
    // so successive frames differ. The background fill above has to come first, as it wipes the
    // square's last position.
    g.fillRect((frame * 4) % 160, 140, 12, 12);
  }, 200);
  // Five frames a second at most, in step with the 200 ms drawing timer.
  return canvas.captureStream(5);
}

function RoomVideo({ id }: { id: number }) {
  return (
    <video
      ref={(v) => {
        // The inline ref is a new function on each render, so React calls it again at every tick
        // of the room. The srcObject check keeps the first stream; without it each tick would
        // start another canvas and timer.
        if (v && !v.srcObject) v.srcObject = drawnStream(String(id));
      }}
      autoPlay
      muted
      playsInline
      style={{ width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

function Mark({ on }: { on: boolean }) {
  return <span style={{ color: on ? '#00C853' : '#fff' }}>●</span>;
}

function Room() {
  // One counter drives all nine marks: at tick 0 the even ids are lit, five of them, and at tick 1
  // the other four. Each tick therefore renders the whole room again.
  const [tick, setTick] = useState(0);
  useEffect(() => {
    // The updater form is needed because the effect runs once and its closure would keep seeing
    // tick 0.
    const t = setInterval(() => setTick((n) => n + 1), 300);
    return () => clearInterval(t);
  }, []);
  const side = window.innerWidth / 3;
  return (
    <div style={{ background: '#434343', color: '#fff', height: '100vh' }}>
      <div style={{ textAlign: 'center', padding: 8 }}>9人上课中</div>
      <div style={{ display: 'flex', flexWrap: 'wrap' }}>
        {Array.from({ length: 9 }, (_, i) => (
          <div key={i} style={{ width: side, height: side, position: 'relative' }}>
            <RoomVideo id={i} />
            <div style={{ position: 'absolute', left: 8, bottom: 8 }}>
              <Mark on={(tick + i) % 2 === 0} />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The page the address names. */
export function FloorPage({ mode }: { mode: URLSearchParams }) {
  // The first match wins, in the order list, grid, room, and anything else ends at the room. For
  // the grid the parameter's value is the cover address.
  if (mode.has('list')) return <PlainList />;
  if (mode.has('grid')) return <PlainGrid cover={mode.get('grid') ?? ''} />;
  return <Room />;
}
