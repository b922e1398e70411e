import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { StackConfig } from '../config.js';

// Video thumbnails: GET /thumbnails/vi/<video id>/hqdefault.jpg answers a 480 × 360 picture drawn from the id, in the
// place of the video service's own (which is out of reach here). Only well-formed ids are served.

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** A picture of the id: a gradient of two colours taken from it, a film strip and the id. */
export function thumbnailSvg(videoId: string): string {
  const h = crypto.createHash('sha1').update(videoId).digest();
  const hue = (h[0] * 360) / 256;
  const a = `hsl(${hue.toFixed(0)} 45% 42%)`;
  const b = `hsl(${((hue + 40) % 360).toFixed(0)} 50% 28%)`;
  const holes = Array.from({ length: 12 }, (_, i) => {
    const x = 14 + i * 40;
    return `<rect x="${x}" y="12" width="20" height="14" rx="3"/><rect x="${x}" y="334" width="20" height="14" rx="3"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="480" height="360" fill="url(#g)"/><rect width="480" height="38" fill="#000" opacity=".35"/><rect y="322" width="480" height="38" fill="#000" opacity=".35"/>
<g fill="#fff" opacity=".6">${holes}</g>
<text x="240" y="300" fill="#fff" opacity=".75" font-family="sans-serif" font-size="22" text-anchor="middle">${videoId}</text>
</svg>`;
}

export async function thumbnailRoutes(app: FastifyInstance, _cfg: StackConfig): Promise<void> {
  app.get<{ Params: { id: string } }>('/thumbnails/vi/:id/hqdefault.jpg', async (req, reply) => {
    const { id } = req.params;
    if (!VIDEO_ID.test(id)) return reply.status(404).send({ error: 'no such video' });
    return reply
      .header('Content-Type', 'image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(thumbnailSvg(id));
  });
}
