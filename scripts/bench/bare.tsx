// The yardstick of the start-up figure: React rendering one element, built like the app, less
// the app's own start-up steps (its early script and compile hint, scripts/app_page.ts).
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p data-bare="">栗帆记账</p>);
