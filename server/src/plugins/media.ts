import type { FastifyInstance } from 'fastify';
import { eventBannerSvg, galleryPhotoSvg, portraitSvg, renderPng } from '../pictures';
import type { Backend } from './backend';

/** The pictures the answers link to, drawn by the server: events, speakers, members, gallery photos. */
export async function mediaPlugin(app: FastifyInstance, { sql }: Backend): Promise<void> {
  app.get<{ Params: { kind: string; file: string } }>('/media/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params;
    const id = /^([A-Za-z0-9_-]{1,64})\.png$/.exec(file)?.[1];
    let png: Buffer | undefined;
    if (id && kind === 'event' && sql.get('SELECT 1 FROM events WHERE id = ? AND has_image = 1', id)) {
      png = renderPng(`event:${id}`, () => eventBannerSvg(id), 800);
    } else if (
      id &&
      kind === 'speaker' &&
      sql.get('SELECT 1 FROM speakers WHERE id = ? AND has_photo = 1', Number(id))
    ) {
      png = renderPng(`speaker:${id}`, () => portraitSvg(`speaker-${id}`), 240);
    } else if (
      id &&
      kind === 'member' &&
      sql.get('SELECT 1 FROM members WHERE id = ? AND has_photo = 1', Number(id))
    ) {
      png = renderPng(`member:${id}`, () => portraitSvg(`member-${id}`), 240);
    } else if (id && kind === 'gallery') {
      const [key, n] = [id.slice(0, id.lastIndexOf('-')), Number(id.slice(id.lastIndexOf('-') + 1))];
      const gallery = sql.get<{ pictures: number }>('SELECT pictures FROM galleries WHERE view_key = ?', key);
      if (gallery && Number.isInteger(n) && n >= 1 && n <= gallery.pictures) {
        png = renderPng(`gallery:${id}`, () => galleryPhotoSvg(id), 800);
      }
    }
    if (!png) return reply.code(404).type('text/plain').send('No such picture.');
    return reply.header('cache-control', 'public, max-age=86400').type('image/png').send(png);
  });
}
