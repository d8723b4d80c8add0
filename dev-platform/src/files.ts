import { expandPlaceholders, type Ctx } from './context.ts';
import { json, text, type Reply } from './http.ts';
import { colourFor, solidPng } from './png.ts';

// Picture sizes by folder, roughly what the app shows them at (2x).
const SIZES: Record<string, [number, number]> = {
  banner: [750, 360],
  news: [310, 170],
  site: [750, 96],
  icon: [56, 56],
  topic: [200, 200],
};

/** File storage: the app configuration document and generated pictures. */
export function handleFiles(ctx: Ctx, sub: string): Reply {
  if (sub === '/vemroapp/appconfig.json') {
    const row = ctx.platform.db.prepare('SELECT body FROM documents WHERE path = ?').get('vemroapp/appconfig.json') as
      { body: string } | undefined;
    if (!row) return json(404, { message: 'not found' });
    // Compact, like a file on a CDN.
    return json(200, JSON.parse(expandPlaceholders(ctx.platform, row.body)) as unknown, {
      'Cache-Control': 'no-cache',
    });
  }
  const picture = /^\/([a-z]+)\/[A-Za-z0-9_-]+\.png$/.exec(sub);
  if (picture) {
    const [w, h] = SIZES[picture[1]!] ?? [200, 200];
    return png(solidPng(w, h, colourFor(sub)));
  }
  return text(404, 'Not Found');
}

export function avatar(id: string): Reply {
  return png(solidPng(96, 96, colourFor(`avatar-${id}`)));
}

function png(body: Buffer): Reply {
  return { status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' }, body };
}
