/*
 * Tests how the bundled ffmpeg tools are located, with a made-up environment in place of the real
 * disk and platform. The candidate list and the plain lookup take that environment as an argument,
 * while resolveFfmpegBinary uses the one that configureFfmpegBinaries stored in the module. That
 * stored state and its cache make the steps of the last test depend on their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  configureFfmpegBinaries,
  ffmpegBinaryCandidates,
  resolveFfmpegBinary,
  resolveFfmpegBinaryIn,
  type BinaryEnvironment,
} from './binaries';

/**
 * A packaged Apple Silicon host on which no binary exists, so a lookup fails unless a test
 * overrides `exists`.
 */
const env = (overrides: Partial<BinaryEnvironment> = {}): BinaryEnvironment => ({
  isPackaged: true,
  resourcesPath: '/R',
  appRoot: '/A',
  platform: 'darwin',
  arch: 'arm64',
  exists: () => false,
  ...overrides,
});

describe('ffmpegBinaryCandidates', () => {
  it('lists the packaged folder first when packaged, the development folder first otherwise', () => {
    expect(ffmpegBinaryCandidates('ffmpeg', env())).toEqual([
      '/R/ffmpeg/ffmpeg',
      '/A/vendor/ffmpeg-lgpl/darwin-arm64/ffmpeg',
    ]);
    expect(ffmpegBinaryCandidates('ffprobe', env({ isPackaged: false }))).toEqual([
      '/A/vendor/ffmpeg-lgpl/darwin-arm64/ffprobe',
      '/R/ffmpeg/ffprobe',
    ]);
  });
});

describe('resolveFfmpegBinaryIn', () => {
  it('takes the development build when it is the only one, even when packaged', () => {
    const exists = (path: string) => path.startsWith('/A/');
    expect(resolveFfmpegBinaryIn('ffmpeg', env({ exists }))).toBe(
      '/A/vendor/ffmpeg-lgpl/darwin-arm64/ffmpeg',
    );
  });

  it('names both paths tried, and on a non-arm64 process why nothing matched', () => {
    expect(() => resolveFfmpegBinaryIn('ffmpeg', env({ arch: 'x64' }))).toThrow(
      'Kestrova could not find its bundled ffmpeg. Tried:\n' +
        '  /R/ffmpeg/ffmpeg\n' +
        '  /A/vendor/ffmpeg-lgpl/darwin-x64/ffmpeg\n' +
        ' Kestrova only ships an arm64 (Apple Silicon) build of ffmpeg; this process reports ' +
        'arch "x64", so no matching binary was bundled.',
    );
    // Given an Error object, toThrow compares the whole message, where a string would match any
    // part of it. This shows that an arm64 Mac gets no sentence after the two paths.
    expect(() => resolveFfmpegBinaryIn('ffprobe', env())).toThrow(
      new Error(
        'Kestrova could not find its bundled ffprobe. Tried:\n' +
          '  /R/ffmpeg/ffprobe\n' +
          '  /A/vendor/ffmpeg-lgpl/darwin-arm64/ffprobe',
      ),
    );
  });
});

describe('the lookup failure outside macOS', () => {
  it.each(['x64', 'arm64'])(
    'on linux-%s names the build script, not an arm64-only build',
    (arch) => {
      expect(() => resolveFfmpegBinaryIn('ffmpeg', env({ platform: 'linux', arch }))).toThrow(
        'Kestrova could not find its bundled ffmpeg. Tried:\n' +
          '  /R/ffmpeg/ffmpeg\n' +
          `  /A/vendor/ffmpeg-lgpl/linux-${arch}/ffmpeg\n` +
          ` Kestrova builds its ffmpeg for linux-${arch} with scripts/build-ffmpeg; run it (or scripts/setup) first.`,
      );
    },
  );
});

describe('resolveFfmpegBinary', () => {
  afterEach(() => configureFfmpegBinaries(env({ exists: () => true })));

  it('fails before configuration, then caches only successful lookups', async () => {
    // A fresh module copy has no environment yet.
    vi.resetModules();
    // This copy has its own module state, so the statically imported functions used below are
    // unaffected by it.
    const fresh = await import('./binaries');
    expect(() => fresh.resolveFfmpegBinary('ffprobe')).toThrow(
      'Cannot resolve ffprobe: configureFfmpegBinaries() has not run yet in this process.',
    );

    // `exists` reads this variable at call time, so reassigning it changes the pretended disk
    // without a second configure call, which would clear the cache under test.
    let present = new Set<string>();
    configureFfmpegBinaries(env({ exists: (path) => present.has(path) }));
    expect(() => resolveFfmpegBinary('ffmpeg')).toThrow('could not find');
    present = new Set(['/R/ffmpeg/ffmpeg']);
    expect(resolveFfmpegBinary('ffmpeg')).toBe('/R/ffmpeg/ffmpeg');
    // With the file gone, only the cache can still give the path.
    present = new Set();
    expect(resolveFfmpegBinary('ffmpeg')).toBe('/R/ffmpeg/ffmpeg');
  });
});
