/**
 * An MP4 that plays a short clip over and over, as one longer video: its sample tables list the
 * clip's samples `rounds` times, all pointing at the same media data, so the file grows only by
 * its tables. For a clip whose index (moov) comes before its media (faststart), with one edit per
 * track, as `media/generate.sh` writes it.
 */

interface Box {
  type: string;
  /** The whole box, header included. */
  bytes: Buffer;
  /** Where the payload starts in `bytes`. */
  header: number;
}

const CONTAINERS = new Set(['moov', 'trak', 'mdia', 'minf', 'stbl', 'edts']);

function boxes(data: Buffer): Box[] {
  const found: Box[] = [];
  let at = 0;
  while (at + 8 <= data.length) {
    let size = data.readUInt32BE(at);
    let header = 8;
    if (size === 1) {
      size = Number(data.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) size = data.length - at;
    if (size < header || at + size > data.length) throw new Error(`MP4 box at ${at} runs past the end`);
    found.push({
      type: data.toString('latin1', at + 4, at + 8),
      bytes: data.subarray(at, at + size),
      header,
    });
    at += size;
  }
  return found;
}

function box(type: string, payload: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + payload.length);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, payload]);
}

/** A full box's version/flags, then its entry count and entries of `width` bytes, `rounds` times over. */
function repeatTable(payload: Buffer, width: number, rounds: number, skip = 0): Buffer {
  const count = payload.readUInt32BE(4 + skip);
  const entries = payload.subarray(8 + skip, 8 + skip + count * width);
  const out = Buffer.alloc(8 + skip + entries.length * rounds);
  payload.copy(out, 0, 0, 8 + skip);
  out.writeUInt32BE(count * rounds, 4 + skip);
  for (let round = 0; round < rounds; round++) entries.copy(out, 8 + skip + round * entries.length);
  return out;
}

/** Multiplies the duration field of a header box (32 bits in version 0, 64 in version 1). */
function longer(payload: Buffer, v0: number, v1: number, rounds: number): Buffer {
  const out = Buffer.from(payload);
  if (out[0] === 1) out.writeBigUInt64BE(out.readBigUInt64BE(v1) * BigInt(rounds), v1);
  else out.writeUInt32BE(out.readUInt32BE(v0) * rounds, v0);
  return out;
}

interface Counts {
  samples: number;
  chunks: number;
}

function tableCounts(stbl: Box[]): Counts {
  const payload = (type: string) => {
    const found = stbl.find((b) => b.type === type);
    return found?.bytes.subarray(found.header);
  };
  const stsz = payload('stsz') ?? payload('stz2');
  const stco = payload('stco') ?? payload('co64');
  if (!stsz || !stco) throw new Error('MP4 track without sample sizes or chunk offsets');
  return { samples: stsz.readUInt32BE(8), chunks: stco.readUInt32BE(4) };
}

function sampleTable(payload: Buffer, type: string, counts: Counts, rounds: number, shift: number): Buffer {
  switch (type) {
    case 'stts':
    case 'ctts':
      return repeatTable(payload, 8, rounds);
    case 'stss':
    case 'stps': {
      const out = repeatTable(payload, 4, rounds);
      const count = payload.readUInt32BE(4);
      for (let i = count; i < count * rounds; i++)
        out.writeUInt32BE(out.readUInt32BE(8 + i * 4) + Math.floor(i / count) * counts.samples, 8 + i * 4);
      return out;
    }
    case 'stsc': {
      const out = repeatTable(payload, 12, rounds);
      const count = payload.readUInt32BE(4);
      for (let i = count; i < count * rounds; i++)
        out.writeUInt32BE(out.readUInt32BE(8 + i * 12) + Math.floor(i / count) * counts.chunks, 8 + i * 12);
      return out;
    }
    case 'stsz': {
      if (payload.readUInt32BE(4) !== 0) {
        const out = Buffer.from(payload);
        out.writeUInt32BE(counts.samples * rounds, 8);
        return out;
      }
      return repeatTable(payload, 4, rounds, 4);
    }
    case 'stco': {
      const out = repeatTable(payload, 4, rounds);
      for (let i = 0; i < counts.chunks * rounds; i++)
        out.writeUInt32BE(out.readUInt32BE(8 + i * 4) + shift, 8 + i * 4);
      return out;
    }
    case 'co64': {
      const out = repeatTable(payload, 8, rounds);
      for (let i = 0; i < counts.chunks * rounds; i++)
        out.writeBigUInt64BE(out.readBigUInt64BE(8 + i * 8) + BigInt(shift), 8 + i * 8);
      return out;
    }
    case 'sbgp':
      return repeatTable(payload, 8, rounds, payload[0] === 1 ? 8 : 4);
    case 'sdtp': {
      const flags = payload.subarray(4, 4 + counts.samples);
      return Buffer.concat([payload.subarray(0, 4), ...Array.from({ length: rounds }, () => flags)]);
    }
    default:
      return payload;
  }
}

function rebuild(list: Box[], rounds: number, shift: number, counts?: Counts): Buffer {
  return Buffer.concat(
    list.map((b) => {
      const payload = b.bytes.subarray(b.header);
      if (CONTAINERS.has(b.type)) {
        const inner = boxes(payload);
        return box(b.type, rebuild(inner, rounds, shift, b.type === 'stbl' ? tableCounts(inner) : counts));
      }
      if (counts) return box(b.type, sampleTable(payload, b.type, counts, rounds, shift));
      switch (b.type) {
        case 'mvhd':
        case 'mdhd':
          return box(b.type, longer(payload, 16, 24, rounds));
        case 'tkhd':
          return box(b.type, longer(payload, 20, 28, rounds));
        case 'elst': {
          // Each edit runs as long as the whole video now does.
          const out = Buffer.from(payload);
          const wide = out[0] === 1;
          for (let i = 0; i < out.readUInt32BE(4); i++) {
            const at = 8 + i * (wide ? 20 : 12);
            if (wide) out.writeBigUInt64BE(out.readBigUInt64BE(at) * BigInt(rounds), at);
            else out.writeUInt32BE(out.readUInt32BE(at) * rounds, at);
          }
          return box(b.type, out);
        }
        default:
          return b.bytes;
      }
    }),
  );
}

/** The clip's own length in seconds, from its movie header. */
export function mp4Seconds(clip: Buffer): number {
  const moov = boxes(clip).find((b) => b.type === 'moov');
  const mvhd = moov && boxes(moov.bytes.subarray(moov.header)).find((b) => b.type === 'mvhd');
  if (!mvhd) throw new Error('MP4 without a movie header');
  const p = mvhd.bytes.subarray(mvhd.header);
  return p[0] === 1
    ? Number(p.readBigUInt64BE(24)) / p.readUInt32BE(20)
    : p.readUInt32BE(16) / p.readUInt32BE(12);
}

export function loopedMp4(clip: Buffer, rounds: number): Buffer {
  const top = boxes(clip);
  const moovAt = top.findIndex((b) => b.type === 'moov');
  const mdatAt = top.findIndex((b) => b.type === 'mdat');
  if (moovAt === -1 || mdatAt === -1 || moovAt > mdatAt)
    throw new Error('MP4 without its index before its media');
  const moov = top[moovAt];
  // The index grows, so the media behind it moves by as much; a first pass measures it.
  const measured = rebuild([moov], rounds, 0).length - moov.bytes.length;
  const index = rebuild([moov], rounds, measured);
  return Buffer.concat(top.map((b, i) => (i === moovAt ? index : b.bytes)));
}
