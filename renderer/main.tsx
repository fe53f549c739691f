import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function Frame() {
  return <main className="irvo-frame">Irvo Browser</main>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Frame />
  </StrictMode>,
);
