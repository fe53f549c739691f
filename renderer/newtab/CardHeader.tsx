// The head of a dashboard card: its icon and title at the left, one action
// at the right, over a thin rule.

import type { ReactNode } from 'react';

export function CardHeader({ icon, title, action }: { icon: ReactNode; title: string; action?: ReactNode }) {
  return (
    <header className="card-header">
      <span className="card-header-icon">{icon}</span>
      <h2 className="card-title">{title}</h2>
      {action}
    </header>
  );
}
