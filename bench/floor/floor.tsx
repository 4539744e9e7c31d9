// The benchmark's floor: React and antd-mobile built the same way as the app, doing the least a
// screen can do. "?list" is a list of plain rows that pages in tens, as the service would answer.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Button, InfiniteScroll, NavBar } from 'antd-mobile';

const lines = ['第一行文字', '第二行文字'];

function Toggle() {
  const [on, setOn] = useState(false);
  return (
    <div style={{ padding: 16 }}>
      <NavBar back={null}>基准</NavBar>
      <p>{lines[on ? 1 : 0]}</p>
      <Button color="primary" onClick={() => setOn((v) => !v)}>
        切换
      </Button>
    </div>
  );
}

interface Row {
  id: number;
  title: string;
  content: string;
  created: string;
}

const total = 300;
const pageSize = 10;
// about one slow-4G round trip for a page of rows
const answerMs = 600;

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
  const loadMore = async () => {
    await new Promise((r) => setTimeout(r, answerMs));
    setRows((old) => [...old, ...makePage(old.length)]);
  };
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

const list = new URLSearchParams(location.search).has('list');
createRoot(document.getElementById('root')!).render(list ? <PlainList /> : <Toggle />);
