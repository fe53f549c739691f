// The side drawer: a 292 px column beside the page area that shows the
// snapshot's panel. Opening shows it at once, switching panels swaps the
// content at once, closing keeps the last panel for its 180 ms exit (and
// choosing a panel again meanwhile cancels the exit). The settings page is
// not a drawer panel: going to it removes the drawer at once.

import { Plus, X } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { BrowserDispatch } from '../../shared/bridge-api';
import type { BrowserSnapshot, PanelName } from '../../shared/snapshot';
import { IconButton } from '../ui/IconButton';
import { DRAWER_PANELS, isDrawerPanel } from './drawer-panels';

export const DRAWER_EXIT_MS = 180;

export interface PanelDrawerProps {
  snapshot: BrowserSnapshot;
  dispatch: BrowserDispatch;
  onCreateCollection: () => void;
  bookmarkFolderId: string | undefined;
  onSelectBookmarkFolder: (folderId: string | undefined) => void;
}

export function PanelDrawer(props: PanelDrawerProps) {
  const { snapshot, dispatch } = props;
  const panel = snapshot.panel;
  const [shown, setShown] = useState<PanelName>(panel);
  const [closing, setClosing] = useState(false);

  // The shown panel follows the snapshot's, except that closing plays its exit first.
  if (panel !== 'none' && (panel !== shown || closing)) {
    setShown(panel);
    setClosing(false);
  } else if (panel === 'none' && isDrawerPanel(shown) && !closing) {
    setClosing(true);
  } else if (panel === 'none' && shown === 'settings') {
    setShown('none');
  }

  useEffect(() => {
    if (!closing) return;
    const timer = setTimeout(() => {
      setShown('none');
      setClosing(false);
    }, DRAWER_EXIT_MS);
    return () => clearTimeout(timer);
  }, [closing]);

  if (!isDrawerPanel(shown)) return null;
  const { title, icon: Icon, Component } = DRAWER_PANELS[shown];
  // During the exit the panel still draws as it was shown.
  const drawn = closing ? { ...snapshot, panel: shown } : snapshot;

  return (
    <aside className={`panel-drawer${closing ? ' is-closing' : ''}`} aria-label={title}>
      <header className="panel-header">
        <Icon size={18} aria-hidden="true" />
        <h2>{title}</h2>
        <IconButton
          label="ปิดแผง"
          icon={<X size={16} aria-hidden="true" />}
          onClick={() => void dispatch({ type: 'ui:set-panel', panel: shown, open: false })}
        />
      </header>
      <div className="panel-body">
        <Component
          snapshot={drawn}
          dispatch={dispatch}
          selectedFolderId={props.bookmarkFolderId}
          onSelectFolder={props.onSelectBookmarkFolder}
        />
      </div>
      {shown === 'bookmarks' && (
        <footer className="panel-footer">
          <button type="button" className="text-button panel-wide-button" onClick={props.onCreateCollection}>
            <Plus size={16} aria-hidden="true" />
            คอลเลกชันใหม่
          </button>
        </footer>
      )}
    </aside>
  );
}
