import type { FastifyInstance } from 'fastify';
import {
  eventBannerSvg,
  galleryPhotoSvg,
  pictureFormat,
  pictureMimeTypes,
  portraitSvg,
  renderPicture,
} from '../pictures';
import type { Backend } from './backend';

/**
 * The pictures the answers link to, drawn by the server: events, speakers, members, gallery photos. Each
 * address keeps its name and answers WebP or PNG by the request's Accept.
 */
export async function mediaPlugin(app: FastifyInstance, { sql }: Backend): Promise<void> {
  app.get<{ Params: { kind: string; file: string } }>('/media/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params;
    const id = /^([A-Za-z0-9_-]{1,64})\.png$/.exec(file)?.[1];
    const format = pictureFormat(request.headers.accept);
    let picture: Promise<Buffer> | undefined;
    if (id && kind === 'event' && sql.get('SELECT 1 FROM events WHERE id = ? AND has_image = 1', id)) {
      // A card is the screen less 28 px: 384 px on a 412 px phone, 672 device pixels at 1.75 (Lighthouse's
      // phone), 1,086 on a 390 px phone at 3. 720 px keeps dense screens near their sharpness while the
      // excess stays under the 4 KiB that Lighthouse's picture audits let pass, counted in device or CSS pixels.
      picture = renderPicture(`event:${id}`, () => eventBannerSvg(id), 720, format);
    } else if (
      id &&
      kind === 'speaker' &&
      sql.get('SELECT 1 FROM speakers WHERE id = ? AND has_photo = 1', Number(id))
    ) {
      picture = renderPicture(`speaker:${id}`, () => portraitSvg(`speaker-${id}`), 240, format);
    } else if (
      id &&
      kind === 'member' &&
      sql.get('SELECT 1 FROM members WHERE id = ? AND has_photo = 1', Number(id))
    ) {
      picture = renderPicture(`member:${id}`, () => portraitSvg(`member-${id}`), 240, format);
    } else if (id && kind === 'gallery') {
      const [key, n] = [id.slice(0, id.lastIndexOf('-')), Number(id.slice(id.lastIndexOf('-') + 1))];
      const gallery = sql.get<{ pictures: number }>('SELECT pictures FROM galleries WHERE view_key = ?', key);
      if (gallery && Number.isInteger(n) && n >= 1 && n <= gallery.pictures) {
        picture = renderPicture(`gallery:${id}`, () => galleryPhotoSvg(id), 800, format);
      }
    }
    if (!picture) return reply.code(404).type('text/plain').send('No such picture.');
    return reply
      .header('cache-control', 'public, max-age=86400')
      .header('vary', 'Origin, Accept')
      .type(pictureMimeTypes[format])
      .send(await picture);
  });
}
