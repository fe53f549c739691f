// The chip before a run of grouped tabs: a click folds the group, a double
// click renames it.

import { ChevronDown, ChevronRight } from 'lucide-react';
import { useState } from 'react';
import type { BrowserDispatch } from '../../shared/bridge-api';
import type { TabGroup } from '../../shared/tabs';
import { useModalOverlay } from '../modal-overlays';
import { RenameDialog } from './RenameDialog';

export interface TabGroupChipProps {
  group: TabGroup;
  dispatch: BrowserDispatch;
  /** The strip's roving Tab stop: 0 when the chip holds it. */
  tabIndex?: number;
  register?: (element: HTMLButtonElement | null) => void;
  onFocus?: () => void;
}

export function TabGroupChip({ group, dispatch, tabIndex, register, onFocus }: TabGroupChipProps) {
  const [renaming, setRenaming] = useState(false);
  useModalOverlay(renaming);

  const submit = (text: string) => {
    setRenaming(false);
    const title = text.trim();
    if (!title || title === group.title) return;
    void dispatch({ type: 'group:rename', groupId: group.id, title });
  };

  return (
    <>
      <button
        ref={register}
        type="button"
        tabIndex={tabIndex}
        onFocus={onFocus}
        className={`tab-group-chip group-${group.color}`}
        data-color={group.color}
        aria-label={`กลุ่มแท็บ ${group.title}`}
        title={group.title}
        aria-expanded={!group.collapsed}
        onClick={() => void dispatch({ type: 'group:collapse', groupId: group.id, collapsed: !group.collapsed })}
        onDoubleClick={() => setRenaming(true)}
      >
        {group.collapsed ? <ChevronRight size={14} aria-hidden="true" /> : <ChevronDown size={14} aria-hidden="true" />}
        <span className="tab-group-title">{group.title}</span>
      </button>
      {renaming && (
        <RenameDialog
          title="เปลี่ยนชื่อกลุ่มแท็บ"
          label="ชื่อกลุ่ม"
          placeholder="เช่น งานวิจัย"
          initialValue={group.title}
          onClose={() => setRenaming(false)}
          onSubmit={submit}
        />
      )}
    </>
  );
}
