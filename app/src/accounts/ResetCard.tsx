import type { ReactNode } from 'react';

/** The raised card of the password-reset forms. */
export function ResetCard({ children }: { children: ReactNode }): ReactNode {
  return (
    <div style={{ padding: '0 18px 18px' }}>
      <div
        style={{
          width: '98%',
          margin: '0 auto',
          borderRadius: 12,
          background: '#fff',
          boxShadow: '0 10px 24px rgba(172, 110, 89, 0.35)',
          padding: 12,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </div>
    </div>
  );
}
