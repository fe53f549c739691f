// The decorative card shown while the pointer rests on a tab.

import type { Ref } from 'react';
import { readableAddress } from '../../shared/readable-url';
import type { TabMeta } from '../../shared/tabs';
import { TabCover } from './TabCover';

export const HOVER_CARD_TOP = 43;

export interface HoverCardProps {
  tab: TabMeta;
  left?: number;
  /** In the rail: the card's top; it stays hidden until it is known. */
  top?: number;
  ref?: Ref<HTMLDivElement>;
}

export function HoverCard({ tab, left, top, ref }: HoverCardProps) {
  const style = left !== undefined ? { left } : top !== undefined ? { top } : { visibility: 'hidden' as const };
  return (
    <div ref={ref} className="tab-hover-card" aria-hidden="true" style={style}>
      <TabCover tab={tab} className="tab-cover-large" />
      <div className="tab-hover-text">
        <strong>{tab.loading ? 'กำลังโหลด…' : tab.title}</strong>
        <span className="tab-hover-url">{tab.kind === 'newtab' ? 'แท็บใหม่' : readableAddress(tab.url)}</span>
        <span className="tab-hover-state">{tab.loading ? 'กำลังเปิดหน้าเว็บ' : 'แท็บที่เปิดอยู่'}</span>
      </div>
    </div>
  );
}
