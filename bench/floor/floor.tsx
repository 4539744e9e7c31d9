// The benchmark's floor: React built the same way as the app, doing the least a screen can do.
// Its first screen carries no more than the app's start-up screen does (React, a heading, a
// line of text and a button); the list, grid and room pages come in a chunk of their own.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

const lines = ['第一行文字', '第二行文字'];

function Toggle() {
  const [on, setOn] = useState(false);
  return (
    <div style={{ padding: 16, fontFamily: 'sans-serif' }}>
      <h1 style={{ fontSize: 18, textAlign: 'center', margin: '12px 0' }}>基准</h1>
      <p>{lines[on ? 1 : 0]}</p>
      <button
        type="button"
        style={{
          width: '100%',
          height: 44,
          border: 0,
          borderRadius: 6,
          background: '#1677ff',
          color: '#fff',
          fontSize: 17,
        }}
        onClick={() => setOn((v) => !v)}
      >
        切换
      </button>
    </div>
  );
}

const mode = new URLSearchParams(location.search);
const root = createRoot(document.getElementById('root')!);
if (mode.has('list') || mode.has('grid') || mode.has('room'))
  void import('./pages').then(({ FloorPage }) => root.render(<FloorPage mode={mode} />));
else root.render(<Toggle />);
