/*
 * Checks that the Publications and Events pages each host the feed with their own title, marker
 * and category. The feed component is replaced by a mock that draws nothing and keeps the props it
 * was given in `hosted`, which the test reads after rendering.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { User } from '../backend/models/User';
import { NavProvider } from '../frame/Nav';
import { initI18n } from '../i18n';
import type { StreamParcPubProps } from './StreamParcPub';
import { Events } from './Events';
import { Publications } from './Publications';
import type { FeedPageProps } from './feedPage';

/**
 * vi.mock is moved above the imports, so the object its factory refers to has to be created by
 * vi.hoisted to exist in time.
 */
const hosted = vi.hoisted(() => ({ props: null as Record<string, unknown> | null }));
vi.mock('./StreamParcPub', () => ({
  StreamParcPub: (p: StreamParcPubProps) => {
    hosted.props = p as unknown as Record<string, unknown>;
    return null;
  },
}));

beforeAll(async () => {
  await initI18n('fr');
});

describe('feed pages of the drawer', () => {
  const user = new User({ id: 'MeMberId01' });
  const list: unknown[] = [];
  it.each<[string, ComponentType<FeedPageProps>, string, string]>([
    ['Publications', Publications, '0', 'news'],
    ['Évènements', Events, '1', 'event'],
  ])('"%s" hosts the feed of its own category', (title, Page, marker, category) => {
    const props: FeedPageProps = { latitude: 33.5, longitude: -7.6, user, list, index: 0 };
    render(<NavProvider root={Page} rootProps={props} />);
    expect(screen.getByTestId('bar-title').textContent).toBe(title);
    // toMatchObject compares only the props named here, so others, such as `auth`, may be present
    // without failing the test.
    expect(hosted.props).toMatchObject({ marker, category, cat: 'Général', latitude: 33.5, longitude: -7.6, user, list });
    expect(hosted.props).toMatchObject({ boutique: false, favourites: false });
  });
});
