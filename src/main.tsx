import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function TavolexRoot() {
  return (
    <main data-testid="app-root">
      <h1>Tavolex</h1>
    </main>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');
createRoot(container).render(
  <StrictMode>
    <TavolexRoot />
  </StrictMode>,
);
