import { existsSync, mkdirSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { FEED_MODULE_PAGE, FIXTURE_FOLDER, H5_PAGE, HOST_PAGE } from '../../contract/pages';

export const H5_BASE = '/im/h5/';

const NOT_BUILT = 'The app is not built yet. Run "npm run build" (or "npm start", which builds it first), then reload this page.\n';
export const H5_ABSENT = `The browser client (${H5_BASE}) is not built in this project yet; the app is at /.\n`;

/** Pictures open in the page; they alone are shown inline. */
const PICTURE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
};

/** Voice clips and plain files of a type no browser runs, downloaded under their own type. */
const DOWNLOAD_TYPES: Record<string, string> = {
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.amr': 'audio/amr',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.txt': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.pdf': 'application/pdf',
  '.zip': 'application/zip',
  '.rar': 'application/vnd.rar',
  '.7z': 'application/x-7z-compressed',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.ppt': 'application/vnd.ms-powerpoint',
  '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/** Any other upload is opaque bytes to download, so no uploaded script, page, SVG or XML ever runs. */
function uploadHeaders(response: SetHeadersResponse, path: string): void {
  const extension = extname(path).toLowerCase();
  response.setHeader('X-Content-Type-Options', 'nosniff');
  if (Object.hasOwn(PICTURE_TYPES, extension)) {
    response.setHeader('Content-Type', PICTURE_TYPES[extension]);
    return;
  }
  response.setHeader('Content-Type', Object.hasOwn(DOWNLOAD_TYPES, extension) ? DOWNLOAD_TYPES[extension] : 'application/octet-stream');
  response.setHeader('Content-Disposition', 'attachment');
}

/** The browser client: in the build, waiting for a build, or not written yet. */
export type BrowserClientState = 'built' | 'unbuilt' | 'absent';

export function browserClientState(roots: Pick<StaticRoots, 'repoDir' | 'distDir'>): BrowserClientState {
  if (existsSync(join(roots.distDir, H5_PAGE))) return 'built';
  return existsSync(join(roots.repoDir, H5_PAGE)) ? 'unbuilt' : 'absent';
}

export interface StaticRoots {
  /** The repository, holding img/, sound/ and static/h5/sound/. */
  repoDir: string;
  /** The build output. */
  distDir: string;
  /** The fixture windows' build (tests only); without it their addresses are unknown. */
  fixtureDir?: string;
  uploadDir: string;
}

/** The built pages and assets, the browser client, the feed module's page, the shipped pictures and sounds, the uploads, and the fixture windows when named. */
export function registerStatic(app: FastifyInstance, roots: StaticRoots): void {
  const { repoDir, distDir, uploadDir } = roots;
  // Served as it is at each request, so a build made while the server runs shows on reload.
  mkdirSync(distDir, { recursive: true });
  app.register(fastifyStatic, { root: distDir, prefix: '/', index: false });
  const folders: [prefix: string, dir: string][] = [
    ['/img/', join(repoDir, 'img')],
    ['/sound/', join(repoDir, 'sound')],
    ['/static/h5/sound/', join(repoDir, 'static/h5/sound')],
    // The feed module reaches its pictures and font by these addresses.
    ['/pyq/index/', join(repoDir, 'pyq/index')],
    ['/pyq/fonts/', join(repoDir, 'pyq/fonts')],
  ];
  // Shipped files never change while the server runs: a new window takes them from the browser's cache.
  for (const [prefix, root] of folders) {
    if (existsSync(root)) app.register(fastifyStatic, { root, prefix, decorateReply: false, index: false, maxAge: '1h' });
  }
  if (roots.fixtureDir) {
    const prefix = `/${FIXTURE_FOLDER}/`;
    app.register(fastifyStatic, { root: join(roots.fixtureDir, FIXTURE_FOLDER), prefix, decorateReply: false, index: false });
  }
  // The uploads' types come from uploadHeaders alone.
  app.register(fastifyStatic, { root: uploadDir, prefix: '/uploads/', decorateReply: false, index: false, contentType: false, setHeaders: uploadHeaders });

  const page = (file: string) => async (_request: unknown, reply: FastifyReply) => {
    if (!existsSync(join(distDir, file))) return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
    return reply.sendFile(file, distDir);
  };
  app.get('/', page(HOST_PAGE));
  app.get(`/${dirname(FEED_MODULE_PAGE)}/`, page(FEED_MODULE_PAGE));
  app.get(H5_BASE.slice(0, -1), (_request, reply) => reply.redirect(H5_BASE));
  const h5Page = page(H5_PAGE);
  app.get(`${H5_BASE}*`, async (request, reply) => {
    if (browserClientState(roots) === 'absent') return reply.code(404).type('text/plain; charset=utf-8').send(H5_ABSENT);
    return h5Page(request, reply);
  });
}
