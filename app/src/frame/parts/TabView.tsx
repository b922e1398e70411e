import { Children, useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useDefaultTabController, type TabController } from './TabController';
import './parts.css';

/** Where a horizontal scroller stands, in pages (scrollLeft is negative right to left). */
export function pagePosition(scrollLeft: number, pageWidth: number): number {
  if (!(pageWidth > 0)) return 0;
  const pos = Math.abs(scrollLeft) / pageWidth;
  // Sub-pixel layout leaves a rested page a hair off its whole number.
  const whole = Math.round(pos);
  return Math.abs(pos - whole) < 0.002 ? whole : pos;
}

function isRtl(el: HTMLElement): boolean {
  return getComputedStyle(el).direction === 'rtl';
}

/**
 * The swipeable pages of a tabbed screen, one per tab, bound to a tab controller (the given one, else the enclosing one).
 * A swipe reports its position to the controller as it goes and selects the page it settles on; a tab chosen
 * elsewhere moves the pages along with the controller.
 */
export function TabView({
  controller,
  children,
  className,
  style,
}: {
  controller?: TabController;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}): ReactNode {
  const enclosing = useDefaultTabController();
  const c = controller ?? enclosing;
  const ref = useRef<HTMLDivElement>(null);

  // Start on the controller's page.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !c) return;
    const width = el.getBoundingClientRect().width;
    el.scrollLeft = (isRtl(el) ? -1 : 1) * c.index * width;
  }, [c]);

  useEffect(() => {
    const el = ref.current;
    if (!el || !c) return;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    let driving = false;

    const width = () => el.getBoundingClientRect().width;
    const place = (pages: number) => {
      el.scrollLeft = (isRtl(el) ? -1 : 1) * pages * width();
    };
    const settle = () => {
      // A scroll that ends while a tapped tab's move runs (the move's own first frames, a fling's tail) must not
      // stop the move on the page it passes.
      if (driving || c.indexIsChanging) return;
      const pos = pagePosition(el.scrollLeft, width());
      if (Number.isInteger(pos) && pos !== c.index) c.index = pos;
    };
    const onScroll = () => {
      if (driving || c.indexIsChanging) return;
      c.setDragPosition(pagePosition(el.scrollLeft, width()));
      clearTimeout(settleTimer);
      settleTimer = setTimeout(settle, 120);
    };
    // While the controller moves (a tab was tapped), the pages follow its value frame by frame, unsnapped.
    const onAnimation = () => {
      if (!c.indexIsChanging) return;
      if (!driving) {
        driving = true;
        el.style.scrollSnapType = 'none';
      }
      place(c.animationValue);
    };
    const onChange = () => {
      if (c.indexIsChanging) return;
      if (driving) {
        driving = false;
        place(c.index);
        el.style.scrollSnapType = '';
      } else if (pagePosition(el.scrollLeft, width()) !== c.index) {
        place(c.index);
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    c.addAnimationListener(onAnimation);
    c.addListener(onChange);
    return () => {
      clearTimeout(settleTimer);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      c.removeAnimationListener(onAnimation);
      c.removeListener(onChange);
      el.style.scrollSnapType = '';
    };
  }, [c]);

  return (
    <div ref={ref} className={`parts-pager${className ? ` ${className}` : ''}`} style={style}>
      {Children.map(children, (page) => (
        <div className="parts-pager-page">{page}</div>
      ))}
    </div>
  );
}
