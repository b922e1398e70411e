import type { ReactNode } from 'react';
import './feed.css';

/** Two dots chasing each other round a circle, one turn in 2 s. */
export function ChasingDots({ size = 50, color = '#AC6E59' }: { size?: number; color?: string }): ReactNode {
  return (
    <div
      className="chasing-dots"
      role="progressbar"
      aria-label="loading"
      data-testid="chasing-dots"
      style={{ width: size, height: size, color }}
    >
      <span />
      <span />
    </div>
  );
}
