// A collection's icon: a palette or a suitcase, drawn filled, or a folder.

import { Folder, Luggage, Palette } from 'lucide-react';

export function CollectionIcon({ icon, size = 22 }: { icon: string; size?: number }) {
  if (icon === 'palette')
    return <Palette size={size} fill="currentColor" fillOpacity={0.28} strokeWidth={1.6} aria-hidden="true" />;
  if (icon === 'suitcase')
    return <Luggage size={size} fill="currentColor" fillOpacity={0.28} strokeWidth={1.6} aria-hidden="true" />;
  return <Folder size={size} aria-hidden="true" />;
}
