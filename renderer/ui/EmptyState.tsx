// Drawn in place of an empty list: an information icon and one short text.

import { Info } from 'lucide-react';

export function EmptyState({ text, className }: { text: string; className?: string }) {
  return (
    <div className={['empty-state', className ?? ''].filter(Boolean).join(' ')}>
      <Info size={18} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}
