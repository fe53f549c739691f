// The UI page's script: mounts the root component into the page.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import './styles/base.css';
import './styles/tabs.css';
import './styles/toolbar.css';
import './styles/dialogs.css';
import './styles/suggestions.css';
import './styles/bookmarks-bar.css';
import './styles/bars.css';
import './styles/data-panels.css';
import './styles/panels.css';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
