// The collections card: the first three collections, and a manager that
// renames, fills and deletes every one of them.

import { Folder, Plus, Settings2 } from 'lucide-react';
import { useState } from 'react';
import type { BrowserDispatch } from '../../shared/bridge-api';
import { newId } from '../../shared/ids';
import type { LinkCollection } from '../../shared/records';
import type { TabMeta } from '../../shared/tabs';
import { useModalOverlay } from '../modal-overlays';
import { RenameDialog } from '../tabs/RenameDialog';
import { IconButton } from '../ui/IconButton';
import { CardHeader } from './CardHeader';
import { CollectionIcon } from './CollectionIcon';
import { collectionCountLabel } from './labels';

export const CARD_COLLECTIONS = 3;

export interface CollectionsCardProps {
  collections: readonly LinkCollection[];
  dispatch: BrowserDispatch;
  activeTab: TabMeta | undefined;
  onCreateCollection: () => void;
}

export function CollectionsCard({ collections, dispatch, activeTab, onCreateCollection }: CollectionsCardProps) {
  const [managing, setManaging] = useState(false);
  const [renaming, setRenaming] = useState<LinkCollection | undefined>(undefined);
  useModalOverlay(renaming !== undefined);
  const webPage = activeTab?.kind === 'web' ? activeTab : undefined;

  const submitRename = (text: string) => {
    const collection = renaming;
    setRenaming(undefined);
    const name = text.trim();
    if (!collection || !name || name === collection.name) return;
    void dispatch({ type: 'collection:rename', id: collection.id, name });
  };
  const remove = (collection: LinkCollection) => {
    if (window.confirm(`ลบ ${collection.name} ใช่ไหม`)) void dispatch({ type: 'collection:delete', id: collection.id });
  };
  const addPage = (collection: LinkCollection) => {
    if (!webPage) return;
    void dispatch({
      type: 'collection:add-link',
      collectionId: collection.id,
      link: { id: newId('link'), title: webPage.title, url: webPage.url },
    });
  };

  return (
    <section className="dashboard-card collections-card">
      <CardHeader
        icon={<Folder size={17} aria-hidden="true" />}
        title="คอลเลกชัน"
        action={
          <IconButton
            label="จัดการคอลเลกชัน"
            icon={<Settings2 size={16} aria-hidden="true" />}
            active={managing}
            onClick={() => setManaging((open) => !open)}
          />
        }
      />
      <div className="card-scroll">
        {collections.length === 0 ? (
          <button type="button" className="collection-empty" onClick={onCreateCollection}>
            <Folder size={22} aria-hidden="true" />
            <span className="collection-empty-text">
              <strong>ยังไม่มีคอลเลกชัน</strong>
              <span>รวมลิงก์ที่เกี่ยวข้องกันไว้ด้วยกัน แล้วเปิดทีเดียวทั้งชุด</span>
            </span>
            <Plus size={18} aria-hidden="true" />
          </button>
        ) : (
          <ul className="collection-list">
            {collections.slice(0, CARD_COLLECTIONS).map((collection) => (
              <li key={collection.id}>
                <button
                  type="button"
                  className={`collection-row accent-${collection.accent}`}
                  onClick={() => void dispatch({ type: 'collection:open', id: collection.id })}
                >
                  <span className="collection-text">
                    <strong>{collection.name}</strong>
                    <span>{collectionCountLabel(collection.countLabel)}</span>
                  </span>
                  <CollectionIcon icon={collection.icon} size={38} />
                </button>
              </li>
            ))}
          </ul>
        )}
        {managing && (
          <div className="collection-manager">
            {collections.map((collection) => (
              <div key={collection.id} className="manager-line">
                <span className="manager-name">{collection.name}</span>
                <button
                  type="button"
                  className="text-button small"
                  aria-label={`เปลี่ยนชื่อ ${collection.name}`}
                  onClick={() => setRenaming(collection)}
                >
                  เปลี่ยนชื่อ
                </button>
                <button
                  type="button"
                  className="text-button small"
                  aria-label={`เพิ่มหน้านี้ลงใน ${collection.name}`}
                  title={webPage ? undefined : 'เปิดหน้าเว็บก่อนจึงจะเพิ่มได้'}
                  disabled={!webPage}
                  onClick={() => addPage(collection)}
                >
                  เพิ่มหน้านี้
                </button>
                <button
                  type="button"
                  className="text-button small"
                  aria-label={`ลบ ${collection.name}`}
                  onClick={() => remove(collection)}
                >
                  ลบ
                </button>
              </div>
            ))}
            <button type="button" className="text-button small manager-new" onClick={onCreateCollection}>
              <Plus size={14} aria-hidden="true" />
              คอลเลกชันใหม่
            </button>
          </div>
        )}
      </div>
      {renaming && (
        <RenameDialog
          title="เปลี่ยนชื่อคอลเลกชัน"
          label="ชื่อคอลเลกชัน"
          placeholder="เช่น รายการอ่าน"
          initialValue={renaming.name}
          onClose={() => setRenaming(undefined)}
          onSubmit={submitRename}
        />
      )}
    </section>
  );
}
