// The settings screen: a header with the way back and the search field, the
// navigation column, and the search results or one section. The page keeps
// only what it is showing (the section and the typed query); every setting
// comes from the snapshot and changes through a command.

import { ArrowLeft, Search, Settings as SettingsIcon } from 'lucide-react';
import { useLayoutEffect, useRef, useState } from 'react';
import type { BrowserDispatch } from '../../shared/bridge-api';
import type { BrowserSnapshot } from '../../shared/snapshot';
import type { SettingsRequest } from '../frame-slots';
import { SettingsSearchResults } from './SettingsSearchResults';
import { SettingsSectionContent } from './SettingsSectionContent';
import { isActiveItem, normaliseQuery, SETTINGS_GROUPS, settingsNavigation, shownSection } from './settings-navigation';

export function SettingsPage({
  snapshot,
  dispatch,
  onClose,
  request,
}: {
  snapshot: BrowserSnapshot;
  dispatch: BrowserDispatch;
  onClose: () => void;
  request: SettingsRequest | undefined;
}) {
  const [section, setSection] = useState(() => request?.section ?? 'you');
  const [query, setQuery] = useState('');
  const [seenRequest, setSeenRequest] = useState(request);
  if (request !== seenRequest) {
    setSeenRequest(request);
    if (request) setSection(request.section);
  }
  const normalised = normaliseQuery(query);
  const scroller = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [section, normalised]);

  const open = (id: string) => {
    setSection(id);
    setQuery('');
  };

  return (
    <div className="settings-page" ref={scroller} role="region" aria-label="การตั้งค่า Irvo Browser">
      <header className="settings-header">
        <button type="button" className="settings-close" aria-label="ปิดการตั้งค่า" onClick={onClose}>
          <ArrowLeft size={16} aria-hidden="true" />
          <span>กลับไปหน้าเว็บ</span>
        </button>
        <span className="settings-title">
          <SettingsIcon size={20} aria-hidden="true" />
          <span>การตั้งค่า</span>
        </span>
        <label className="settings-search">
          <Search size={16} aria-hidden="true" />
          <input
            type="search"
            aria-label="ค้นหาการตั้งค่า"
            placeholder="ค้นหาการตั้งค่า"
            value={query}
            onChange={(event) => setQuery(event.target.value)}
          />
        </label>
      </header>
      <div className="settings-layout">
        <nav className="settings-nav" aria-label="หมวดการตั้งค่า">
          {SETTINGS_GROUPS.map((group) => (
            <div className="settings-nav-group" key={group}>
              <h2 className="settings-nav-heading">{group}</h2>
              {settingsNavigation
                .filter((item) => item.group === group)
                .map((item) => {
                  const active = isActiveItem(item.id, section, normalised);
                  return (
                    <button
                      key={item.id}
                      type="button"
                      className={active ? 'settings-nav-item is-active' : 'settings-nav-item'}
                      aria-current={active ? 'page' : undefined}
                      onClick={() => open(item.id)}
                    >
                      {item.label}
                    </button>
                  );
                })}
            </div>
          ))}
        </nav>
        <div className="settings-content">
          {normalised ? (
            <SettingsSearchResults query={normalised} onSelect={open} />
          ) : (
            <SettingsSectionContent
              section={shownSection(section)}
              snapshot={snapshot}
              dispatch={dispatch}
              onNavigate={setSection}
            />
          )}
        </div>
      </div>
    </div>
  );
}
