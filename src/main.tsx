import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppDatabase, _openConnection } from './local/app-database';
import { warmUpDatabase } from './local/database-warm-up';

function TavolexRoot() {
  return (
    <main data-testid="app-root">
      <h1>Tavolex</h1>
    </main>
  );
}

function OpenInAnotherTab() {
  return (
    <main data-testid="open-in-another-tab">
      <p>Tavolex is already open in another tab. Close it there, then reload this page.</p>
    </main>
  );
}

const database = new AppDatabase(_openConnection());
const warmUp = await warmUpDatabase(database);

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');
createRoot(container).render(
  <StrictMode>{warmUp === 'openInAnotherTab' ? <OpenInAnotherTab /> : <TavolexRoot />}</StrictMode>,
);
