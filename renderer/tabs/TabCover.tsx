// A tab's cover picture in a small rounded frame, or its icon when it has none.

import type { TabMeta } from '../../shared/tabs';
import { assetUrl } from '../assets';
import { Favicon } from './Favicon';

export function TabCover({
  tab,
  className = '',
}: {
  tab: Pick<TabMeta, 'kind' | 'favicon' | 'cover'>;
  className?: string;
}) {
  return (
    <span className={['tab-cover', className].filter(Boolean).join(' ')} aria-hidden="true">
      {tab.cover ? (
        <img src={assetUrl(tab.cover)} alt="" draggable={false} />
      ) : (
        <span className="tab-cover-icon">
          <Favicon tab={tab} size={18} />
        </span>
      )}
    </span>
  );
}
