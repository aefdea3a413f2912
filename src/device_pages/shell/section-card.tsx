import type { ReactNode } from 'react';
import './tabs.css';

export interface SectionCardProps {
  title: string;
  trailing?: ReactNode;
  /** Inner spacing of the card. */
  padding?: string | number;
  children?: ReactNode;
}

/** A titled card: the title row with an optional trailing view, then the body. */
export function SectionCard({ title, trailing, padding, children }: SectionCardProps) {
  return (
    <section className="section-card" data-view="section-card" style={padding !== undefined ? { padding } : undefined}>
      <div className="section-card-title">
        <span>{title}</span>
        {trailing}
      </div>
      {children}
    </section>
  );
}
