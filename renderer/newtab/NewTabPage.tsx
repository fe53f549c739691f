// The page a new tab shows, drawn by the UI page itself: the brand lock-up,
// a search box, the shortcut tiles, the recent pages, collections and
// weather cards, the mail teaser and the way into the settings.

import { ArrowRight, ChevronRight, Compass, Mail, Search, Sparkles, X } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import type { BrowserDispatch } from '../../shared/bridge-api';
import { ADD_SHORTCUT_ID } from '../../shared/profile-defaults';
import type { ShortcutTile } from '../../shared/records';
import type { BrowserSnapshot } from '../../shared/snapshot';
import type { TabMeta } from '../../shared/tabs';
import { BRAND_MARK_URL, assetUrl } from '../assets';
import { BrandIcon } from './BrandIcon';
import { CollectionsCard } from './CollectionsCard';
import { ContinueBrowsing } from './ContinueBrowsing';
import { WeatherCard } from './WeatherCard';

/** The sign-up page of the maker's mail service. */
export const VELSA_SIGNUP_URL = 'https://www.velsa.email/signup';

export interface NewTabPageProps {
  snapshot: BrowserSnapshot;
  dispatch: BrowserDispatch;
  activeTab: TabMeta | undefined;
  onAddShortcut: () => void;
  onCreateCollection: () => void;
}

const WORDMARK_LETTERS = [
  ['I', '#d92828'],
  ['r', '#f0ae22'],
  ['v', '#2858c7'],
  ['o', '#39a54d'],
] as const;

export function NewTabPage({ snapshot, dispatch, activeTab, onAddShortcut, onCreateCollection }: NewTabPageProps) {
  const [query, setQuery] = useState('');
  // The slot under the pointer and the one holding the keyboard focus: each
  // shows its remove button, so the pointer passing by never takes away the
  // button the focus is on.
  const [hoveredSlot, setHoveredSlot] = useState<string | undefined>(undefined);
  const [focusedSlot, setFocusedSlot] = useState<string | undefined>(undefined);

  const search = (event: FormEvent) => {
    event.preventDefault();
    void dispatch({ type: 'navigation:go', input: query });
    setQuery('');
  };

  return (
    <div className="new-tab-page">
      <img className="new-tab-artwork" src={assetUrl('assets/new-tab-artwork.png')} alt="" aria-hidden="true" />
      <div className="new-tab-column">
        <div className="brand-lockup rise rise-1">
          <img className="brand-mark" src={BRAND_MARK_URL} width={88} height={88} alt="Irvo Browser" />
          <div>
            <h1 className="wordmark" aria-label="Irvo Browser">
              <span aria-hidden="true">
                {WORDMARK_LETTERS.map(([letter, colour]) => (
                  <span key={letter} style={{ color: colour }}>
                    {letter}
                  </span>
                ))}
                {'\u00a0'}
                <span className="wordmark-rest">Browser</span>
              </span>
            </h1>
            <p className="tagline">
              ท่องเว็บให้สดใส ค้นพบสิ่งใหม่ <Sparkles size={15} fill="#f0ae22" color="#f0ae22" aria-hidden="true" />
            </p>
          </div>
        </div>

        <form className="new-tab-search rise rise-2" role="search" onSubmit={search}>
          <Search size={19} aria-hidden="true" />
          <input
            name="new-tab-search"
            type="text"
            aria-label="ค้นหาเว็บอย่างปลอดภัย"
            placeholder="ค้นหาเว็บอย่างปลอดภัย"
            autoComplete="off"
            value={query}
            onChange={(event) => setQuery(event.target.value)}
          />
          <button type="submit" className="text-button primary">
            ค้นหา
          </button>
        </form>

        <div className="shortcut-row rise rise-3">
          {snapshot.shortcuts.map((tile) => (
            <ShortcutSlot
              key={tile.id}
              tile={tile}
              removable={(hoveredSlot === tile.id || focusedSlot === tile.id) && tile.id !== ADD_SHORTCUT_ID}
              onHover={(inside) => setHoveredSlot((current) => slotAfter(current, tile.id, inside))}
              onFocusInside={(inside) => setFocusedSlot((current) => slotAfter(current, tile.id, inside))}
              onOpen={() => {
                if (tile.id === ADD_SHORTCUT_ID) onAddShortcut();
                else if (tile.url) void dispatch({ type: 'navigation:go', input: tile.url });
              }}
              onRemove={() => {
                if (window.confirm(`ลบทางลัด ${tile.label} ใช่ไหม`))
                  void dispatch({ type: 'shortcut:remove', id: tile.id });
              }}
            />
          ))}
        </div>

        <div className="dashboard rise rise-4">
          <ContinueBrowsing history={snapshot.history} dispatch={dispatch} />
          <CollectionsCard
            collections={snapshot.collections}
            dispatch={dispatch}
            activeTab={activeTab}
            onCreateCollection={onCreateCollection}
          />
          <WeatherCard
            weather={snapshot.weather}
            dispatch={dispatch}
            cityId={snapshot.settings.weatherCity}
            available={snapshot.runtime?.weatherAvailable === true}
          />
        </div>

        <button
          type="button"
          className="mail-teaser rise rise-5"
          onClick={() => void dispatch({ type: 'navigation:go', input: VELSA_SIGNUP_URL })}
        >
          <Mail size={20} aria-hidden="true" />
          <span className="mail-text">
            <strong>Velsa — อีเมลของคนไทย</strong>
            <span>จากทีมเดียวกับ Irvo Browser · เปิดให้สมัครเร็ว ๆ นี้</span>
          </span>
          <ArrowRight size={16} aria-hidden="true" />
        </button>

        <button
          type="button"
          className="explore-button rise rise-5"
          onClick={() => void dispatch({ type: 'ui:set-panel', panel: 'settings', open: true })}
        >
          <Compass size={18} aria-hidden="true" />
          <span>
            สำรวจเพิ่มเติมกับ <strong>Irvo Browser</strong>
          </span>
          <ChevronRight size={16} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/** The slot marked after the pointer or the focus entered (`inside`) or left this one. */
function slotAfter(current: string | undefined, id: string, inside: boolean): string | undefined {
  if (inside) return id;
  return current === id ? undefined : current;
}

interface ShortcutSlotProps {
  tile: ShortcutTile;
  removable: boolean;
  onHover: (inside: boolean) => void;
  onFocusInside: (inside: boolean) => void;
  onOpen: () => void;
  onRemove: () => void;
}

function ShortcutSlot({ tile, removable, onHover, onFocusInside, onOpen, onRemove }: ShortcutSlotProps) {
  const label = tile.id === ADD_SHORTCUT_ID ? 'เพิ่มทางลัด' : tile.label;
  return (
    <div
      className="shortcut-slot"
      onMouseEnter={() => onHover(true)}
      onMouseLeave={() => onHover(false)}
      onFocus={() => onFocusInside(true)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) onFocusInside(false);
      }}
    >
      <button type="button" className="shortcut-tile" title={tile.url} onClick={onOpen}>
        <span className="shortcut-icon">
          <BrandIcon brand={tile.brand} size={28} />
        </span>
        <span className="shortcut-label">{label}</span>
      </button>
      {removable && (
        <button
          type="button"
          className="shortcut-remove"
          aria-label={`ลบทางลัด ${label}`}
          title={`ลบทางลัด ${label}`}
          onClick={onRemove}
        >
          <X size={12} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
