/*
 * Tests the small rules around the player: media URLs, refused plays, the LUT bypass and its
 * badge, the debug lines, the GPU pass, exposure sampling and the transport time. These are plain
 * functions of their arguments, so the cases pass in times, serials and states by hand instead of
 * running a player. Expected values are written out in full, which makes a change of wording,
 * rounding or order fail here.
 */
import { describe, expect, it } from 'vitest';
import { createTranslator } from '../../../common/i18n';
import {
  EXPOSURE_SAMPLE_INTERVAL_MS,
  exposureSampleSize,
  isExposureSampleDue,
} from './exposure-sampling';
import { formatTime } from './format-time';
import { gpuDrawKey, planGpuPass } from './gpu-pass-plan';
import { planLutBypassToggle } from './lut-bypass-toggle';
import { buildMediaUrl } from './media-url';
import { judgePlayRefusal } from './play-refusal';
import { buildPlayerDebugLines } from './player-debug';
import { resolvePlayerBadge, type LutLoadStatus } from './player-overlays';
import type { PlaylistItem } from './video-identity';

/**
 * A real Error with its name replaced: `judgePlayRefusal` reads the name only from an Error
 * instance and would take a plain object as nameless.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe('the media URL of a clip', () => {
  // A raw # or ? would start a fragment or a query and cut the path short, so both are escaped, as
  // is the percent sign itself. Slashes stay, since they separate the folders, and é becomes its
  // two UTF-8 bytes, C3 A9. The comparison is exact, so the letter case of the escapes counts too.
  it.each([
    ['/Users/me/A #1?.mov', 'media:///Users/me/A%20%231%3f.mov'],
    ['/clips/100% é.mp4', 'media:///clips/100%25%20%C3%A9.mp4'],
    ["/keep/-_.!~*'();:&=+$,@/x.mp4", "media:///keep/-_.!~*'();:&=+$,@/x.mp4"],
  ])('%s becomes %s', (path, url) => {
    expect(buildMediaUrl('media://', path)).toBe(url);
  });
});

describe('a refused play', () => {
  // An AbortError is self-caused whatever the sources are. Any other name is self-caused once the
  // source has changed, so even a final refusal of 'a' does not stop playing when the element now
  // holds 'b'.
  it.each([
    ['NotAllowedError', 'a', 'a', { selfCaused: false, stopsPlaying: true }],
    ['NotSupportedError', 'a', 'a', { selfCaused: false, stopsPlaying: true }],
    // The player's own pause or a newer load interrupted it.
    ['AbortError', 'a', 'a', { selfCaused: true, stopsPlaying: false }],
    ['AbortError', 'a', '', { selfCaused: true, stopsPlaying: false }],
    // A newer source took over meanwhile.
    ['NotSupportedError', 'a', 'b', { selfCaused: true, stopsPlaying: false }],
    ['NotSupportedError', '', 'b', { selfCaused: true, stopsPlaying: false }],
    // No source at all (the clip's file is missing): reported, and the store keeps playing.
    ['NotSupportedError', '', '', { selfCaused: false, stopsPlaying: false }],
  ])('%s of %j (now %j) is %j', (name, tried, now, judged) => {
    expect(judgePlayRefusal(named(name), tried, now)).toEqual(judged);
  });
});

describe('the LUT bypass toggle', () => {
  // Holds just the few fields this test needs, hence the cast.
  const clip = { id: 'c1', path: '/m/DJI_0001.mp4', name: 'DJI_0001.mp4' } as PlaylistItem;
  // The clip is marked only when it is auto-bypassed and a LUT is active. There the manual flag
  // goes from true to false, so it cannot keep the LUT hidden after the mark. In the other two
  // rows the flag simply flips and no override is made.
  it.each([
    [
      'auto-bypassed with a LUT: marks the clip Log, bypass off',
      true,
      '/l.cube',
      true,
      { override: { id: 'c1', colorSpace: 'd-log' }, isLutBypassed: false },
    ],
    [
      'auto-bypassed without a LUT: only the manual bypass flips',
      true,
      null,
      false,
      { override: null, isLutBypassed: true },
    ],
    [
      'not auto-bypassed: the manual bypass flips',
      false,
      '/l.cube',
      true,
      { override: null, isLutBypassed: false },
    ],
  ] as const)('%s', (_, auto, activeLut, isLutBypassed, expected) => {
    expect(
      planLutBypassToggle({
        explanation: { autoBypassedByRec709: auto },
        clip,
        activeLut,
        isLutBypassed,
      }),
    ).toEqual(expected);
  });
});

describe('the badge over the picture', () => {
  // Each case gives the name, effective bypass, automatic bypass, active LUT, load status and
  // expected text. The bypass is judged before the status, so a failed LUT shows no failure badge
  // while bypassed. Loading and ready need no badge.
  const cases: [string, boolean, boolean, string | null, LutLoadStatus, string | null][] = [
    [
      'auto bypass with a LUT',
      true,
      true,
      '/l.cube',
      'ready',
      'amber:player.autoBypassedRec709:player.autoBypassedRec709Hint:click',
    ],
    [
      'auto bypass without a LUT has no hint',
      true,
      true,
      null,
      'idle',
      'amber:player.autoBypassedRec709::click',
    ],
    [
      'manual bypass',
      true,
      false,
      '/l.cube',
      'ready',
      'red:player.originalNoLut:player.manualBypassHint:click',
    ],
    [
      'a bypass hides a failure',
      true,
      false,
      '/l.3dl',
      'failed',
      'red:player.originalNoLut:player.manualBypassHint:click',
    ],
    [
      'missing file',
      false,
      false,
      '/l.cube',
      'missing',
      'amber:player.lutFileMissing:player.lutMissingHint:',
    ],
    [
      'a LUT only the export applies',
      false,
      false,
      '/L.3DL',
      'export-only',
      'amber:player.lutExportOnly:player.lutExportOnlyHint:',
    ],
    [
      '.cube that failed',
      false,
      false,
      '/l.cube',
      'failed',
      'amber:player.lutLoadFailed:player.lutLoadFailedHint:',
    ],
    ['loading', false, false, '/l.cube', 'loading', null],
    ['ready', false, false, '/l.cube', 'ready', null],
  ];
  it.each(cases)(
    '%s',
    (_, effectiveBypass, autoBypassedByRec709, activeLut, lutStatus, expected) => {
      const badge = resolvePlayerBadge({
        explanation: { effectiveBypass, autoBypassedByRec709 },
        activeLut,
        lutStatus,
      });
      // Folds the badge into tone:title:hint:click, so one string checks all four fields. A
      // missing hint leaves its place empty, which gives the double colon in the auto bypass case
      // without a LUT. A null badge stays null.
      const text =
        badge &&
        [badge.tone, badge.title, badge.hint ?? '', badge.toggleBypass ? 'click' : ''].join(':');
      expect(text).toBe(expected);
    },
  );
});

describe('the debug panel', () => {
  it('names the LUT file and each state, and the failures last', () => {
    // The backslash path checks that a Windows folder is cut off on any platform. The zero sizes
    // read as blanks around the x, and the null GL error adds no line.
    const lines = buildPlayerDebugLines(createTranslator('en'), {
      activeLut: 'C:\\looks\\warm.cube',
      rendererReady: true,
      lutReady: false,
      effectiveBypass: false,
      lutIntensity: 0.5,
      showCanvas: true,
      videoWidth: 0,
      videoHeight: 0,
      lastLutError: 'Empty LUT file content',
      glError: null,
    });
    expect(lines).toEqual([
      { text: 'LUT: warm.cube' },
      { text: 'Ready: Yes | Loaded: No' },
      { text: 'Bypass: No | Intensity: 0.50' },
      { text: 'Canvas: Visible' },
      { text: 'Video: x' },
      { text: 'LutErr: Empty LUT file content', isError: true },
    ]);
  });
});

describe('the GPU pass on each display frame', () => {
  const grade = { exposure: 0, contrast: 1, saturation: 1, highlights: 0, shadows: 0 };
  const inputs = {
    lutIntensity: 1,
    drawBypass: false,
    colorGrade: grade,
    showDebugBars: false,
    lutGeneration: 1,
    width: 1920,
    height: 1080,
  };
  // Serves as the current key of every row below; rows that also have it as `drawnKey` stand for a
  // picture whose settings did not change.
  const key = gpuDrawKey(inputs);
  // An upload is needed when nothing has been rendered yet or the frame serial has moved on, and
  // an upload brings a draw with it. The first row has equal serials and equal keys, yet does both
  // because no frame was rendered. A changed key alone draws again from the frame already
  // uploaded.
  it.each([
    [
      'the first frame after a load',
      { hasRenderedFrame: false, frameSerial: 3, uploadedSerial: 3, drawnKey: key },
      { upload: true, draw: true },
    ],
    [
      'a new frame of the element',
      { hasRenderedFrame: true, frameSerial: 4, uploadedSerial: 3, drawnKey: key },
      { upload: true, draw: true },
    ],
    [
      'a paused frame, nothing changed',
      { hasRenderedFrame: true, frameSerial: 3, uploadedSerial: 3, drawnKey: key },
      { upload: false, draw: false },
    ],
    [
      'a paused frame with a new grade',
      { hasRenderedFrame: true, frameSerial: 3, uploadedSerial: 3, drawnKey: 'older' },
      { upload: false, draw: true },
    ],
  ])('%s', (_, state, plan) => {
    expect(planGpuPass({ drawKey: key, ...state })).toEqual(plan);
  });

  it('draws again for any change of what the frame is drawn with', () => {
    const changes = [
      { lutIntensity: 0.5 },
      { drawBypass: true },
      { colorGrade: { ...grade, shadows: 0.1 } },
      { showDebugBars: true },
      { lutGeneration: 2 },
      { width: 1280 },
    ];
    // The six changed keys and the base key must all differ, so the set holds 7. A setting left
    // out of the key would repeat the base key and shrink the set, and a paused picture would then
    // not follow that setting.
    const keys = changes.map((change) => gpuDrawKey({ ...inputs, ...change }));
    expect(new Set([key, ...keys]).size).toBe(changes.length + 1);
  });
});

describe('exposure sampling', () => {
  // The width is fixed at 160 and the height follows the aspect ratio: 2160 × 160 / 4096 is
  // 84.375, giving 84. For 4000 x 10 the result is 0.4, which is raised to 1 so the sample is
  // never empty.
  it.each([
    [1920, 1080, 90],
    [3840, 2160, 90],
    [4096, 2160, 84],
    [1080, 1920, 284],
    [4000, 10, 1],
  ])('a %i x %i picture is sampled at 160 x %i', (width, height, sampleHeight) => {
    expect(exposureSampleSize(width, height)).toEqual({ width: 160, height: sampleHeight });
  });

  // A sample needs both a full interval and a different picture. Exactly the interval is enough,
  // one millisecond less is not, and a picture already sampled is not due again however long it
  // stays. With no earlier picture, null counts as different.
  it.each([
    [EXPOSURE_SAMPLE_INTERVAL_MS, 'b', 'a', true],
    [EXPOSURE_SAMPLE_INTERVAL_MS - 1, 'b', 'a', false],
    [10_000, 'a', 'a', false],
    [10_000, 'a', null, true],
  ])('%i ms later, picture %s after %s: due %s', (elapsed, pictureId, lastPictureId, due) => {
    expect(
      isExposureSampleDue({ now: 1000 + elapsed, lastSampleAt: 1000, pictureId, lastPictureId }),
    ).toBe(due);
  });
});

describe('the transport time', () => {
  // 3725 is 1 hour, 2 minutes and 5 seconds. Minutes are padded only behind an hour, fractions are
  // cut rather than rounded, and NaN, which a media element reports as its duration before its
  // metadata loads, reads as zero.
  it.each([
    [3725, '1:02:05'],
    [59.99, '0:59'],
    [600, '10:00'],
    [0, '0:00'],
    [Number.NaN, '0:00'],
  ])('%d s reads %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});
