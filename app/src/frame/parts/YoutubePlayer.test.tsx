/*
 * Checks that video ids are validated before they reach an address, and that the component swaps
 * its thumbnail for the player on a tap. The helpers are called directly; the component is
 * rendered and its DOM searched for an iframe.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { settings } from '../../settings';
import { embedUrl, thumbnailUrl, videoIdOf, YoutubePlayer } from './YoutubePlayer';

describe('video ids', () => {
  // Trimming comes before the pattern, so outer blanks pass while a slash within 11 characters
  // still fails; 42 is turned away by the type check.
  it.each([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['  a_b-C1234_z \n', 'a_b-C1234_z'],
    ['dQw4w9WgXc', null], // too short
    ['dQw4w9WgXcQQ', null], // too long
    ['dQw4w9W/XcQ', null],
    ['../../etc?x=', null],
    ['https://example.org/watch?v=dQw4w9WgXcQ', null],
    [42, null],
  ])('%j is %j', (text, expected) => {
    expect(videoIdOf(text)).toBe(expected);
  });

  it('builds the thumbnail and the privacy-enhanced player addresses only from valid ids', () => {
    expect(thumbnailUrl('dQw4w9WgXcQ')).toBe(`${settings.youtubeThumbnailUrl}/vi/dQw4w9WgXcQ/hqdefault.jpg`);
    // The pattern relies on autoplay being the first parameter put in the query.
    expect(embedUrl('dQw4w9WgXcQ', false)).toMatch(/^https:\/\/www\.youtube-nocookie\.com\/embed\/dQw4w9WgXcQ\?autoplay=0&/);
    expect(thumbnailUrl('bad id"')).toBeNull();
    expect(embedUrl('bad id"', true)).toBeNull();
  });
});

describe('YoutubePlayer', () => {
  it('loads the player only once the thumbnail is tapped', () => {
    const { container } = render(<YoutubePlayer videoId="dQw4w9WgXcQ" title="Journée portes ouvertes" />);
    expect(container.querySelector('iframe')).toBeNull();
    fireEvent.click(screen.getByTestId('youtube-player-thumbnail'));
    const frame = container.querySelector('iframe');
    expect(frame?.getAttribute('src')).toContain('https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?autoplay=1');
  });

  it('shows no player for an invalid id', () => {
    const { container } = render(<YoutubePlayer videoId="javascript:alert(1)" />);
    expect(screen.getByTestId('youtube-player-invalid')).toBeTruthy();
    // With no button either, nothing can set playing to true.
    expect(container.querySelector('iframe, button')).toBeNull();
  });
});
