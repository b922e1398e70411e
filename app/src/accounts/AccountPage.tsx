import type { ReactNode } from 'react';
import { AppBarLong } from '../frame/AppBarLong';

/**
 * The frame of the account forms: the long app bar, what stays above and below the scrolling body, and the
 * screen's snack bar over it all.
 */
export function AccountPage({
  testId,
  title,
  headerHeight = 100,
  background = '#fff',
  above,
  below,
  snackBar,
  children,
}: {
  testId: string;
  title?: string;
  headerHeight?: number | string;
  background?: string;
  above?: ReactNode;
  below?: ReactNode;
  snackBar: ReactNode;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background, position: 'relative' }}
    >
      <div style={{ height: headerHeight, flexShrink: 0 }}>
        <AppBarLong title={title} />
      </div>
      {above}
      <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>{children}</div>
      {below}
      {snackBar}
    </div>
  );
}
