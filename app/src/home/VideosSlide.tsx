/*
 * Sizes every tile of the strip alike, 190 by 120 design units, and leaves taps to the tiles. A
 * video without a link is passed on with an empty id.
 */
import type { ReactNode } from 'react';
import type { Offers } from '../backend/models/Offers';
import { h, w } from '../frame/scale';
import { YtbeVideo } from './YtbeVideo';
import './home.css';

/** The dashboard's strip of video tiles. */
export function VideosSlide({ videos }: { videos: Offers[] }): ReactNode {
  return (
    <div className="home-strip" data-testid="strip-video" style={{ height: h(120), gap: w(8), padding: `0 ${w(10)}` }}>
      {videos.map((v, i) => (
        <YtbeVideo key={v.objectId ?? i} videoId={v.link ?? ''} width={w(190)} height={h(120)} radius={15} />
      ))}
    </div>
  );
}
