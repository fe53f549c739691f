// The site-permissions panel: the decisions stored per site, grouped by
// origin, each changeable, and a site's decisions cleared after a question.
// A private window stores no change, so its choices are shown but locked.

import type { BrowserDispatch } from '../../shared/bridge-api';
import { permissionLabel } from '../../shared/permissions';
import type { SitePermission } from '../../shared/records';
import type { BrowserSnapshot } from '../../shared/snapshot';
import { EmptyState } from '../ui/EmptyState';
import { StartElided } from '../ui/StartElided';
import { DecisionSelect } from './DecisionSelect';

export interface OriginPermissions {
  origin: string;
  entries: SitePermission[];
}

/** The entries by origin: origins in the order they first occur, each origin's entries in list order. */
export function groupByOrigin(permissions: readonly SitePermission[]): OriginPermissions[] {
  const groups = new Map<string, SitePermission[]>();
  for (const entry of permissions) {
    const list = groups.get(entry.origin);
    if (list) list.push(entry);
    else groups.set(entry.origin, [entry]);
  }
  return [...groups].map(([origin, entries]) => ({ origin, entries }));
}

export function PermissionsPanel({ snapshot, dispatch }: { snapshot: BrowserSnapshot; dispatch: BrowserDispatch }) {
  const groups = groupByOrigin(snapshot.permissions);
  const clear = (origin: string) => {
    if (window.confirm(`ล้างสิทธิ์ทั้งหมดของ ${origin} ใช่ไหม`)) {
      void dispatch({ type: 'permission:clear-origin', origin });
    }
  };
  return (
    <div className="panel-content permissions-panel">
      <div className="panel-toolbar">
        <h3 className="panel-heading">{`สิทธิ์ของเว็บไซต์ · ${groups.length} เว็บไซต์`}</h3>
      </div>
      {groups.length === 0 ? (
        <EmptyState className="panel-empty" text="ยังไม่มีเว็บไซต์ที่บันทึกสิทธิ์ไว้" />
      ) : (
        groups.map((group) => (
          <section key={group.origin} className="permission-site" aria-label={group.origin}>
            <div className="permission-site-head">
              <StartElided className="permission-origin" text={group.origin} />
              <button type="button" className="text-button is-danger" onClick={() => clear(group.origin)}>
                ล้างสิทธิ์ทั้งหมด
              </button>
            </div>
            <ul className="panel-list">
              {group.entries.map((entry) => {
                const label = permissionLabel(entry.permission);
                return (
                  <li key={entry.permission} className="permission-row">
                    <span className="permission-label">{label}</span>
                    <DecisionSelect
                      label={`${label} สำหรับ ${group.origin}`}
                      value={entry.decision}
                      disabled={snapshot.isPrivate}
                      onChange={(decision) =>
                        void dispatch({
                          type: 'permission:set',
                          origin: group.origin,
                          permission: entry.permission,
                          decision,
                        })
                      }
                    />
                  </li>
                );
              })}
            </ul>
          </section>
        ))
      )}
    </div>
  );
}
