import { createRoot } from 'react-dom/client';

// Placeholder entry until the app shell lands.
function Placeholder() {
  return <main data-testid="app-root">Kavrel</main>;
}

const root = document.getElementById('root');
if (!root) throw new Error('root_missing');
createRoot(root).render(<Placeholder />);
