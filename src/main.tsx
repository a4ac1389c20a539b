import { createRoot } from 'react-dom/client';

function Placeholder() {
  return (
    <main style={{ padding: 24, fontFamily: 'system-ui, sans-serif' }}>
      <h1 style={{ fontSize: 20 }}>栗帆记账</h1>
    </main>
  );
}

document.getElementById('launch')?.remove();
createRoot(document.getElementById('root')!).render(<Placeholder />);
