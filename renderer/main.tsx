// The UI page's script: mounts the root component into the page, or the
// downloads bubble alone when the page serves as the bubble's view.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { BubbleSurface, isBubbleSurface } from './downloads/BubbleSurface';
import './styles/base.css';
import './styles/tabs.css';
import './styles/toolbar.css';
import './styles/dialogs.css';
import './styles/settings.css';
import './styles/suggestions.css';
import './styles/bookmarks-bar.css';
import './styles/bars.css';
import './styles/data-panels.css';
import './styles/panels.css';
import './styles/downloads-bubble.css';
import './styles/palette.css';
import './styles/newtab.css';
import './styles/update-card.css';
import './styles/consent.css';
import './styles/overlays.css';

// Opened by the main process to show the downloads bubble above a web page, the page draws only the bubble.
const surface = isBubbleSurface(location.search);

createRoot(document.getElementById('root')!).render(<StrictMode>{surface ? <BubbleSurface /> : <App />}</StrictMode>);
