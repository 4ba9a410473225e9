// Pictures and files of the demo tenant, served by the tenant itself (the test machine has no
// outside network): avatars with initials, simple scenic pictures, and uploaded files.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import { host, ports } from './ports';

export const fileUrl = (name: string) => `http://${host}:${ports.api}/files/${name}`;

/** Uploaded files, by name. */
export const uploads = new Map<string, { type: string; data: Buffer }>();

export interface FileKind {
  ext: string;
  type: string;
  image: boolean;
  video?: boolean;
}

/** What a file's first bytes say it is; only raster pictures count as pictures. */
export function sniff(data: Buffer): FileKind {
  const head = data.subarray(0, 12);
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png', type: 'image/png', image: true };
  }
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff)
    return { ext: 'jpg', type: 'image/jpeg', image: true };
  if (head.subarray(0, 4).toString('latin1') === 'GIF8')
    return { ext: 'gif', type: 'image/gif', image: true };
  if (
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { ext: 'webp', type: 'image/webp', image: true };
  }
  if (head.subarray(0, 5).toString('latin1') === '%PDF-')
    return { ext: 'pdf', type: 'application/pdf', image: false };
  if (head.subarray(4, 8).toString('latin1') === 'ftyp')
    return { ext: 'mp4', type: 'video/mp4', image: false, video: true };
  if (head.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])))
    return { ext: 'webm', type: 'video/webm', image: false, video: true };
  // Anything else (SVG and HTML included) is served as a download, never rendered from this origin.
  return { ext: 'bin', type: 'application/octet-stream', image: false };
}

const fileNames = new WeakMap<FastifyRequest, Map<string, string[]>>();

/**
 * The multipart plugin's `onFile`: reads the part as it would, and keeps the part's file name,
 * which the key-value body leaves out.
 */
export async function keepFileName(this: FastifyRequest, part: MultipartFile): Promise<void> {
  await part.toBuffer();
  const names = fileNames.get(this) ?? new Map<string, string[]>();
  fileNames.set(this, names);
  names.set(part.fieldname, [...(names.get(part.fieldname) ?? []), part.filename]);
}

/** The file names of a request's parts of that name, in their order. */
export function uploadedFileNames(req: FastifyRequest, field: string): string[] {
  return fileNames.get(req)?.get(field) ?? [];
}

/** A one-page PDF showing one line of text, so that seeded documents open as documents. */
export function pdfOf(line: string): Buffer {
  const text = `BT /F1 18 Tf 60 760 Td (${line.replace(/[()\\]/g, '')}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

const palette = ['#2f4052', '#4f7cac', '#c0504d', '#9bbb59', '#8064a2', '#f79646', '#4bacc6'];

function colourOf(text: string): string {
  let h = 0;
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return palette[h % palette.length];
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function avatarSvg(name: string): string {
  const initials = name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150" viewBox="0 0 150 150"><rect width="150" height="150" fill="${colourOf(name)}"/><text x="75" y="92" font-family="Arial,sans-serif" font-size="56" fill="#fff" text-anchor="middle">${escapeXml(initials)}</text></svg>`;
}

/** A landscape picture: sky, sun, hills, with a caption. */
export function pictureSvg(caption: string): string {
  const c = colourOf(caption);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450"><defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#87b5e5"/><stop offset="1" stop-color="#e8f1fb"/></linearGradient></defs><rect width="800" height="450" fill="url(#s)"/><circle cx="640" cy="110" r="55" fill="#ffd45c"/><path d="M0 330 Q200 220 400 320 T800 300 V450 H0Z" fill="${c}" opacity="0.85"/><path d="M0 380 Q250 300 500 380 T800 370 V450 H0Z" fill="#2f4052"/><text x="40" y="420" font-family="Arial,sans-serif" font-size="34" fill="#fff">${escapeXml(caption)}</text></svg>`;
}

export async function fileRoutes(app: FastifyInstance): Promise<void> {
  // Path parameters arrive decoded once by the framework; decoding them again would turn a name
  // holding "%" into a failure (or into another name).
  app.get('/files/avatar/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name.replace(/\.svg$/, '');
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'max-age=3600')
      .send(avatarSvg(name));
  });
  app.get('/files/picture/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name.replace(/\.svg$/, '');
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'max-age=3600')
      .send(pictureSvg(name));
  });
  app.get('/files/upload/:name', async (req, reply) => {
    const file = uploads.get((req.params as { name: string }).name);
    if (!file) return reply.code(404).send({ message: 'Not found.' });
    return reply.type(file.type).send(file.data);
  });
}
