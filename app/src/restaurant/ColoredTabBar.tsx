import { useEffect, useState, type ReactNode } from 'react';
import { BidiText } from '../frame/parts/BidiText';
import type { TabController } from '../frame/parts/TabController';
import { sp } from '../frame/scale';
import './restaurant.css';

/** Re-renders the caller whenever the controller's tab or position moves. */
export function useTabMotion(controller: TabController): void {
  const [, tick] = useState(0);
  useEffect(() => {
    const bump = () => tick((n) => n + 1);
    controller.addListener(bump);
    controller.addAnimationListener(bump);
    return () => {
      controller.removeListener(bump);
      controller.removeAnimationListener(bump);
    };
  }, [controller]);
}

/** A tab bar standing under an app bar on a background of its own. */
export function ColoredTabBar({ color, children }: { color: string; children: ReactNode }): ReactNode {
  return <div style={{ background: color, flex: 'none' }}>{children}</div>;
}

/**
 * Tabs sharing the width, black labels with 4 px around them, and an indicator under the chosen one that
 * follows the pages as they move.
 */
export function TabBar({ controller, labels }: { controller: TabController; labels: readonly string[] }): ReactNode {
  useTabMotion(controller);
  const n = labels.length;
  const at = controller.animationValue;
  return (
    <div className="resto-tabs" role="tablist">
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          className="resto-tab"
          data-testid="resto-tab"
          aria-selected={controller.index === i}
          style={{ fontSize: sp(14) }}
          onClick={() => controller.animateTo(i)}
        >
          <BidiText>{label}</BidiText>
        </button>
      ))}
      <span
        className="resto-tab-indicator"
        style={{ width: `${100 / n}%`, insetInlineStart: `${(at * 100) / n}%` }}
        data-testid="resto-tab-indicator"
      />
    </div>
  );
}
