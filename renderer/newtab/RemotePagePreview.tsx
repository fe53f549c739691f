// What the content stage shows for a web tab. The tab's page view lies over
// it; it is seen while the view is hidden, as under a dialog.

import { Globe } from 'lucide-react';
import { readableAddress } from '../../shared/readable-url';
import type { TabMeta } from '../../shared/tabs';
import { TabCover } from '../tabs/TabCover';

export function RemotePagePreview({ tab }: { tab: TabMeta | undefined }) {
  return (
    <div className="remote-preview">
      <div className="remote-card">
        {tab && <TabCover tab={tab} className="remote-cover" />}
        <Globe size={22} aria-hidden="true" className="favicon-globe" />
        <h1>{tab?.title || 'หน้าเว็บ'}</h1>
        <p>หน้านี้ถูกซ่อนไว้ชั่วคราวขณะเปิดหน้าต่างซ้อน ปิดหน้าต่างนั้นเพื่อกลับไปดูหน้าเว็บ</p>
        {tab && <p className="remote-url">{readableAddress(tab.url)}</p>}
      </div>
    </div>
  );
}
