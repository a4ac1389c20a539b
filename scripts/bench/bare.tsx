// The yardstick of the start-up figure: React rendering one element, built like the app.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p data-bare="">栗帆记账</p>);
