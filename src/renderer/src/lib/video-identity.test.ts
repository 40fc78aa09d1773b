/*
 * Pins the identities under which clips are recognised, from the hash up to the playlist row.
 * Probe fields are normalized to text, empty ones dropped, and the rest joined with "|" and
 * hashed; with fewer than four parts the path is used instead. The hash values are written out
 * literally, so a change to the hash, the field order or the normalizing shows up here as a
 * changed identity.
 */
import { describe, expect, it } from 'vitest';
import type { ProbeMetadata } from '../../../common/bridge-contract';
import {
  buildVideoIdentity,
  normalizePart,
  normalizePlaylistItem,
  resolveVideoIdentity,
  stableHash,
} from './video-identity';

/**
 * A function rather than a constant, because several tests alter the metadata in place and each
 * needs its own copy. It yields six parts, joined as "12.5|h264|1920|1080|yuv420p|25/1", the same
 * text hashed to a8e9407b in the stableHash table.
 */
const workedExample = (): ProbeMetadata => ({
  format: { duration: '12.5' },
  streams: [
    {
      codec_type: 'video',
      codec_name: 'h264',
      width: 1920,
      height: 1080,
      pix_fmt: 'yuv420p',
      r_frame_rate: '25/1',
    },
  ],
});

describe('stableHash', () => {
  // The empty text returns the hash's starting value untouched, since the loop never runs.
  it.each([
    ['abc', '1a47e90b'],
    ['', '811c9dc5'],
    ['12.5|h264|1920|1080|yuv420p|25/1', 'a8e9407b'],
  ])('%j hashes to %s', (text, hash) => {
    expect(stableHash(text)).toBe(hash);
  });

  it.each([
    ['é', '6c0b6c44'], // one unit 0xe9; its UTF-8 bytes c3 a9 would give 1e9de8c1
    ['😀', 'cb31c4b8'], // two surrogate units
  ])('mixes each UTF-16 code unit of %s whole', (text, hash) => {
    expect(stableHash(text)).toBe(hash);
  });
});

describe('normalizePart', () => {
  // Values that carry no information become '' so that buildVideoIdentity can filter them out. A
  // boolean false becomes '0', which is not empty and so would count as a part.
  it.each([
    [undefined, ''],
    [null, ''],
    [3840, '3840'],
    [29.97, '29.97'],
    [Number.NaN, ''],
    [Infinity, ''],
    ['  H264\n', 'h264'],
    [true, '1'],
    [false, '0'],
  ])('%j gives %j', (value, text) => {
    expect(normalizePart(value)).toBe(text);
  });
});

describe('buildVideoIdentity', () => {
  it('fingerprints the worked example', () => {
    expect(buildVideoIdentity('/a/clip.mp4', workedExample())).toBe('vid:a8e9407b');
  });

  // The path plays no part once the probe gives enough fields, so a copied or moved file keeps its
  // identity.
  it('gives two paths with identical probe data one identity', () => {
    expect(buildVideoIdentity('/disk1/A.mp4', workedExample())).toBe(
      buildVideoIdentity('/disk2/copy of A.mp4', workedExample()),
    );
  });

  // The last row passes text where objects are expected: format is read as having no members and
  // streams as an empty list, so no parts remain and nothing throws.
  it.each<[string, ProbeMetadata | null, string]>([
    ['no probe', null, 'path:/x/a.mov'],
    ['three parts', { format: { duration: '1', size: '2', bit_rate: '3' } }, 'path:/x/a.mov'],
    ['garbage members', { format: 'x', streams: 'y' } as unknown as ProbeMetadata, 'path:/x/a.mov'],
  ])('%s falls back to the path identity', (_case, metadata, identity) => {
    expect(buildVideoIdentity('/x/a.mov', metadata)).toBe(identity);
  });

  // Exactly the minimum of four. The tag 'T' is lower-cased before hashing, hence the 't' in the
  // expected text.
  it('turns four parts into a content identity', () => {
    const metadata = {
      format: { duration: '1', size: '2', bit_rate: '3', tags: { creation_time: 'T' } },
    };
    expect(buildVideoIdentity('/x/a.mov', metadata)).toBe(`vid:${stableHash('1|2|3|t')}`);
  });

  // Each change edits the metadata without altering the joined text: the video stream is looked up
  // by type rather than position, and tags outside the fingerprint's list are ignored.
  it.each<[string, (m: ProbeMetadata) => void]>([
    ['width as text', (m) => (m.streams![0].width = '1920' as unknown as number)],
    ['case and blanks', (m) => (m.streams![0].codec_name = '  H264 ')],
    [
      'an audio stream first',
      (m) => m.streams!.unshift({ codec_type: 'audio', codec_name: 'aac' }),
    ],
    ['camera tags', (m) => (m.format!.tags = { camera_model: 'X', dji_proto: 'y' })],
  ])('%s: same identity', (_case, change) => {
    const metadata = workedExample();
    change(metadata);
    expect(buildVideoIdentity('/a', metadata)).toBe('vid:a8e9407b');
  });

  it('takes the stream fields from the first stream when none is video', () => {
    const metadata = workedExample();
    metadata.streams![0].codec_type = 'data';
    metadata.streams!.push({ codec_type: 'audio', codec_name: 'aac' });
    expect(buildVideoIdentity('/a', metadata)).toBe('vid:a8e9407b');
  });

  // An empty creation_time is present, so it blocks the Apple date and is then dropped as blank,
  // leaving the six worked parts. With the Apple tag alone, the date becomes a seventh part, right
  // after the duration.
  it('uses the Apple creation date only when creation_time is absent', () => {
    const withTags = (tags: Record<string, string>) => {
      const metadata = workedExample();
      metadata.format!.tags = tags;
      return buildVideoIdentity('/a', metadata);
    };
    const apple = { com_apple_quicktime_creationdate: '2025-01-01' };
    expect(withTags({ creation_time: '', ...apple })).toBe('vid:a8e9407b');
    expect(withTags(apple)).toBe(
      `vid:${stableHash('12.5|2025-01-01|h264|1920|1080|yuv420p|25/1')}`,
    );
  });
});

describe('resolveVideoIdentity and normalizePlaylistItem', () => {
  // An identity of blanks counts as missing, but a usable one is returned with its surrounding
  // spaces, because stored records are looked up by the exact key.
  it.each([
    [{ path: '/a.mp4', identity: '   ' }, 'path:/a.mp4'],
    [{ path: '/a.mp4' }, 'path:/a.mp4'],
    [{ path: '/a.mp4', identity: ' vid:0000abcd ' }, ' vid:0000abcd '],
    [{ path: '/a.mp4', identity: 'legacy-key' }, 'legacy-key'],
  ])('%j resolves to %j', (clip, identity) => {
    expect(resolveVideoIdentity(clip)).toBe(identity);
  });

  it('fills a missing identity and keeps every other field', () => {
    const row = { id: '1', path: '/a.mp4', name: 'a.mp4', size: 0, colorSpace: 'hlg' as const };
    expect(normalizePlaylistItem(row)).toEqual({ ...row, identity: 'path:/a.mp4' });
  });
});
