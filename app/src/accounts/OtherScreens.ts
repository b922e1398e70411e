import { lazy, type ComponentType } from 'react';

/** A screen of another subsystem, loaded with its own code on first use, under its own name. */
function later<P extends object>(name: string, load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const screen = lazy(() => load().then((c) => ({ default: c })));
  return Object.assign(screen, { displayName: name }) as unknown as ComponentType<P>;
}

export const InactiveWidget = later('InactiveWidget', () => import('../frame/InactiveWidget').then((m) => m.InactiveWidget));
export const EditMyProfile = later('EditMyProfile', () => import('../profiles/EditMyProfile').then((m) => m.EditMyProfile));
