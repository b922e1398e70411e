import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** The closed outline of a box whose lower edge is an arc `depth` deep, touching the bottom at the centre. */
export function arcPath(width: number, height: number, depth: number): string {
  const bottom = height - depth;
  return [
    'M0 0',
    `L0 ${bottom}`,
    `Q${width / 4} ${height} ${width / 2} ${height}`,
    `Q${width - width / 4} ${height} ${width} ${bottom}`,
    `L${width} 0`,
    'Z',
  ].join(' ');
}

function ArcClip({
  depth,
  children,
  style,
  className,
}: {
  depth: number;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ w: el.offsetWidth, h: el.offsetHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const clipPath = size ? `path('${arcPath(size.w, size.h, depth)}')` : undefined;
  return (
    <div ref={ref} className={className} style={{ ...style, clipPath }} data-arc-depth={depth}>
      {children}
    </div>
  );
}

/** Clips its content to an arc 70 deep at the bottom (the password-reset header). */
export function ArcClipper(props: { children?: ReactNode; style?: CSSProperties; className?: string }): ReactNode {
  return <ArcClip depth={ArcClipper.depth} {...props} />;
}
ArcClipper.depth = 70;
ArcClipper.getClip = (width: number, height: number): string => arcPath(width, height, ArcClipper.depth);

/** Clips its content to an arc 30 deep at the bottom (the profile completion header). */
export function ArcClipper2(props: { children?: ReactNode; style?: CSSProperties; className?: string }): ReactNode {
  return <ArcClip depth={ArcClipper2.depth} {...props} />;
}
ArcClipper2.depth = 30;
ArcClipper2.getClip = (width: number, height: number): string => arcPath(width, height, ArcClipper2.depth);
