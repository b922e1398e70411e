import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StackConfig } from '../config.js';

// The video-meeting server, out of reach here: "/meet/start" (the room's creator) and "/meet/join" (everyone
// else) answer a page that shows what the link carried, so a person or a test can see that it came whole.

const escape = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const TITLES = { start: 'Démarrage de la séance', join: 'Participation à la séance' } as const;

export function meetingPage(action: keyof typeof TITLES, params: [string, string][]): string {
  const rows = params.map(([k, v]) => `<tr><th>${escape(k)}</th><td data-param="${escape(k)}">${escape(v)}</td></tr>`).join('');
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${TITLES[action]}</title><style>body{font-family:sans-serif;margin:24px}th{text-align:left;padding-right:12px}</style></head>
<body><h1 data-action="${action}">${TITLES[action]}</h1><table>${rows}</table></body></html>`;
}

export async function meetingRoutes(app: FastifyInstance, _cfg: StackConfig): Promise<void> {
  for (const action of ['start', 'join'] as const) {
    app.get(`/meet/${action}`, async (req: FastifyRequest, reply: FastifyReply) => {
      const params = [...new URL(req.url, 'http://x').searchParams];
      return reply
        .header('Content-Type', 'text/html; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'no-store')
        .send(meetingPage(action, params));
    });
  }
}
