import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { EXPIRED, type SchoolArea } from './kit.js';
import { requestingStudent } from './docRequests.js';
import { NEWS_PICTURES, newsOf } from './newsSeed.js';

// The school's news for its students, and the pictures its news point at.

const PICTURES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'media', 'news');

export const news: SchoolArea = {
  name: 'news',
  routes: [
    {
      path: '/api/news',
      kind: 'form',
      handle(call) {
        if (!requestingStudent(call)) return EXPIRED;
        return { status: true, student: newsOf(call.school).map((n) => ({ news: n })) };
      },
    },
  ],
  files: [
    {
      path: '/uploads/Image/:name',
      serve(_school, { name }, reply) {
        // Only the pictures the uploads hold: a name is never a path.
        if (!(NEWS_PICTURES as readonly string[]).includes(name)) return reply.status(404).send({ error: 'no such picture' });
        return reply
          .header('Content-Type', 'image/png')
          .header('Cache-Control', 'public, max-age=86400')
          .header('X-Content-Type-Options', 'nosniff')
          .send(fs.readFileSync(path.join(PICTURES_DIR, name)));
      },
    },
  ],
};
