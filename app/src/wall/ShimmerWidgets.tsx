import type { ReactNode } from 'react';

/** The placeholder grid is as long as a short sample catalogue: four tiles. */
const PLACEHOLDER_TILES = 4;

function ShimmerList(): ReactNode {
  return (
    <div data-testid="feed-shimmer" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
      {Array.from({ length: PLACEHOLDER_TILES }, (_, i) => (
        <div
          key={i}
          data-testid="shimmer-tile"
          style={{
            background: '#fff',
            borderRadius: 4,
            boxShadow: '0 1px 2px rgba(0,0,0,.15)',
            margin: 4,
            padding: 8,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <div style={{ width: 130, height: 120, maxWidth: '100%', background: '#E0E0E0' }} />
        </div>
      ))}
    </div>
  );
}

/** Placeholders shown while a grid's first page loads. */
export const ShimmerWidgets = {
  /** The still placeholder grid of a priced-post feed. */
  shimmerlist(): ReactNode {
    return <ShimmerList />;
  },
};
