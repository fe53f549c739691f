// The decorative card shown while the pointer rests on a tab.

import type { TabMeta } from '../../shared/tabs';
import { TabCover } from './TabCover';

export const HOVER_CARD_TOP = 43;

export function HoverCard({ tab, left }: { tab: TabMeta; left: number | undefined }) {
  return (
    <div className="tab-hover-card" aria-hidden="true" style={left === undefined ? undefined : { left }}>
      <TabCover tab={tab} className="tab-cover-large" />
      <div className="tab-hover-text">
        <strong>{tab.loading ? 'กำลังโหลด…' : tab.title}</strong>
        <span className="tab-hover-url">{tab.kind === 'newtab' ? 'แท็บใหม่' : tab.url}</span>
        <span className="tab-hover-state">{tab.loading ? 'กำลังเปิดหน้าเว็บ' : 'แท็บที่เปิดอยู่'}</span>
      </div>
    </div>
  );
}
