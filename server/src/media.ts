import { deflateSync } from 'node:zlib';

export interface MediaFile {
  contentType: string;
  bytes: Buffer;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = readonly [number, number, number];

/** A small landscape picture: sky and ground in two colours with a sun, drawn pixel by pixel. */
export function scenePng(sky: Rgb, ground: Rgb, width = 96, height = 64): Buffer {
  const rows: Buffer[] = [];
  const sunX = width * 0.72;
  const sunY = height * 0.3;
  const sunR = height * 0.14;
  for (let y = 0; y < height; y += 1) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      const horizon = height * 0.62 + Math.sin(x / 9) * 3;
      const inSun = (x - sunX) ** 2 + (y - sunY) ** 2 < sunR ** 2;
      const shade = 1 - (y / height) * 0.25;
      const base: Rgb = inSun ? [255, 214, 90] : y > horizon ? ground : sky;
      const offset = 1 + x * 3;
      row[offset] = Math.round(base[0] * shade);
      row[offset + 1] = Math.round(base[1] * shade);
      row[offset + 2] = Math.round(base[2] * shade);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((part) => part.charAt(0).toLocaleUpperCase('tr-TR'))
    .join('');
}

export function avatarSvg(name: string, color: string): Buffer {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">' +
    `<rect width="128" height="128" fill="${escapeXml(color)}"/>` +
    '<text x="64" y="81" font-family="sans-serif" font-size="46" font-weight="700" ' +
    `fill="#ffffff" text-anchor="middle">${escapeXml(initials(name))}</text></svg>`;
  return Buffer.from(svg, 'utf8');
}

function mp4Box(type: string, payload: Buffer): Buffer {
  const size = Buffer.alloc(4);
  size.writeUInt32BE(8 + payload.length);
  return Buffer.concat([size, Buffer.from(type, 'ascii'), payload]);
}

/** Only a file-type box and an empty media box: enough to be recognised as MP4, not to play. */
export function placeholderMp4(): Buffer {
  const brand = Buffer.concat([
    Buffer.from('isom', 'ascii'),
    Buffer.from([0, 0, 2, 0]),
    Buffer.from('isomiso2mp41', 'ascii'),
  ]);
  return Buffer.concat([mp4Box('ftyp', brand), mp4Box('mdat', Buffer.alloc(0))]);
}

export const FILE_NAME_PATTERN = /^[a-z0-9][a-z0-9_-]{0,80}\.(svg|png|mp4)$/;

/** The files the server serves under "/files/"; built once, looked up by exact name only. */
export class MediaLibrary {
  private readonly files = new Map<string, MediaFile>();

  addAvatar(name: string, personName: string, color: string): string {
    this.add(name, {
      contentType: 'image/svg+xml; charset=utf-8',
      bytes: avatarSvg(personName, color),
    });
    return name;
  }

  addPicture(name: string, sky: Rgb, ground: Rgb): string {
    this.add(name, { contentType: 'image/png', bytes: scenePng(sky, ground) });
    return name;
  }

  addVideo(name: string): string {
    this.add(name, { contentType: 'video/mp4', bytes: placeholderMp4() });
    return name;
  }

  get(name: string): MediaFile | undefined {
    return this.files.get(name);
  }

  size(name: string): number {
    return this.files.get(name)?.bytes.length ?? 0;
  }

  private add(name: string, file: MediaFile): void {
    if (!FILE_NAME_PATTERN.test(name)) throw new Error(`bad media name ${name}`);
    this.files.set(name, file);
  }
}
