/*
 * Renders ImageWidget inside a real NavProvider with the picture list screen mocked, then taps its
 * areas. Each tap must end in either the callback or the opened list, never both.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { NavProvider } from '../Nav';
import { ImageWidget, type ImageWidgetProps } from './ImageWidget';

// The picture list screen of the messaging folder, reduced to what it was opened with.
vi.mock('../../messaging/ImageList', () => ({
  ImageList: function ImageList({ imageUrl }: { imageUrl: string[] }) {
    return <p>{imageUrl.join(' ')}</p>;
  },
}));

function show(props: ImageWidgetProps) {
  // The widget calls useNav, so it is mounted as the provider's root component.
  const Host = () => <ImageWidget {...props} />;
  return render(<NavProvider root={Host} rootProps={{}} />);
}

const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://pics.example/${i}.jpg`);
const listOpened = () => document.querySelector('[data-screen="ImageList"]');

describe('ImageWidget', () => {
  it('shows nothing for no picture', () => {
    show({ images: [], onTap: vi.fn() });
    expect(screen.getByTestId('image-widget-empty').childElementCount).toBe(0);
  });

  it('runs the callback on a tap on a single picture', () => {
    const onTap = vi.fn();
    show({ images: pics(1), onTap });
    fireEvent.click(screen.getByTestId('image-widget-single'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(listOpened()).toBeNull();
  });

  it.each([2, 3, 5])('with %i pictures: the large picture runs the callback, the side opens every picture', (n) => {
    const onTap = vi.fn();
    show({ images: pics(n), onTap });
    // Two pictures have no darkened tile; three and five do.
    expect(screen.queryByTestId('image-widget-darkened') !== null).toBe(n >= 3);
    fireEvent.click(screen.getByTestId('image-widget-first'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(listOpened()).toBeNull();
    // The row opens the whole list, so with five pictures it includes the two that the block does
    // not draw.
    fireEvent.click(screen.getByTestId('image-widget-row'));
    expect(listOpened()?.textContent).toBe(pics(n).join(' '));
  });

  it('does nothing on a tap on the large picture without a callback', () => {
    show({ images: pics(3) });
    // The large picture stops the click even when onTap is absent, so the row's handler does not
    // open the list.
    fireEvent.click(screen.getByTestId('image-widget-first'));
    expect(listOpened()).toBeNull();
  });
});
