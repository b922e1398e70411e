import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { animate, clamp, ease } from './motion';

type Listener = () => void;

/**
 * The selected tab of a tabbed screen, shared by its tab bar and its pager.
 * `index` is the chosen tab; `animationValue` is where the pages stand (fractional during a swipe or a move).
 */
export class TabController {
  readonly length: number;
  private _index: number;
  private _previousIndex: number;
  private _value: number;
  private _changing = 0;
  private _stop: (() => void) | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly animationListeners = new Set<Listener>();

  constructor(length: number, initialIndex = 0) {
    this.length = Math.max(0, Math.floor(length));
    this._index = clamp(Math.floor(initialIndex), 0, Math.max(0, this.length - 1));
    this._previousIndex = this._index;
    this._value = this._index;
  }

  get index(): number {
    return this._index;
  }
  /** Selects a tab at once (the pager does this when a swipe settles). */
  set index(value: number) {
    this.changeIndex(value, 0);
  }
  get previousIndex(): number {
    return this._previousIndex;
  }
  /** True while an animateTo move is under way. */
  get indexIsChanging(): boolean {
    return this._changing > 0;
  }
  get animationValue(): number {
    return this._value;
  }

  /** Moves to a tab, the pages following over durationMs. */
  animateTo(index: number, durationMs = 300): void {
    this.changeIndex(index, durationMs);
  }

  /** A pager reports its position (in pages) while the user drags it; ignored during animateTo. */
  setDragPosition(pages: number): void {
    if (this.indexIsChanging || this.length < 2) return;
    this.setValue(clamp(pages, 0, this.length - 1));
  }

  addListener(l: Listener): void {
    this.listeners.add(l);
  }
  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }
  addAnimationListener(l: Listener): void {
    this.animationListeners.add(l);
  }
  removeAnimationListener(l: Listener): void {
    this.animationListeners.delete(l);
  }

  /** Stops a running move (the screen is going away). */
  stop(): void {
    this._stop?.();
  }

  private changeIndex(raw: number, durationMs: number): void {
    const value = Math.floor(raw);
    if (value === this._index || this.length < 2 || value < 0 || value >= this.length) return;
    this._stop?.();
    this._previousIndex = this._index;
    this._index = value;
    this._changing += 1;
    if (durationMs > 0) {
      this.notify();
      const from = this._value;
      let finished = false;
      const finish = () => {
        if (finished) return;
        finished = true;
        if (this._stop === stop) this._stop = null;
        this._changing -= 1;
        this.notify();
      };
      const cancel = animate(durationMs, (p) => this.setValue(from + (value - from) * p), ease, finish);
      const stop = () => {
        cancel();
        finish();
      };
      if (!finished) this._stop = stop;
    } else {
      this.setValue(value);
      this._changing -= 1;
      this.notify();
    }
  }

  private setValue(v: number): void {
    this._value = v;
    this.animationListeners.forEach((l) => l());
  }

  private notify(): void {
    this.listeners.forEach((l) => l());
  }
}

/** A tab controller for a screen's lifetime; a new length makes a new one (keeping the index when it still fits). */
export function useTabController(length: number, initialIndex = 0): TabController {
  const [controller, setController] = useState(() => new TabController(length, initialIndex));
  let current = controller;
  if (controller.length !== length) {
    current = new TabController(length, Math.min(controller.index, Math.max(0, length - 1)));
    setController(current);
  }
  useEffect(() => () => controller.stop(), [controller]);
  return current;
}

const TabControllerContext = createContext<TabController | null>(null);

/** Makes a tab controller available to the tab bars and pagers below it. */
export function DefaultTabController({
  length,
  initialIndex = 0,
  children,
}: {
  length: number;
  initialIndex?: number;
  children: ReactNode;
}): ReactNode {
  const controller = useTabController(length, initialIndex);
  return <TabControllerContext.Provider value={controller}>{children}</TabControllerContext.Provider>;
}

/** The enclosing default tab controller, if any. */
export function useDefaultTabController(): TabController | null {
  return useContext(TabControllerContext);
}
