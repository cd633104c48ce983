// The size and speed baseline of the console's benchmark: React rendering one heading, built by
// the same Vite and React plugin.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <h1>Halo</h1>
  </StrictMode>,
);
