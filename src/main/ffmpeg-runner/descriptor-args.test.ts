/*
 * Pins the exact argument lists for running ffmpeg and ffprobe on inherited descriptors. Order
 * matters: each -fd applies to the fd: URL after it, so the output options must sit between the
 * input's URL and the second -fd.
 */
import { describe, expect, it } from 'vitest';
import { buildFfmpegDescriptorArgs, buildFfprobeDescriptorArgs } from './descriptor-args';

describe('descriptor argument lists', () => {
  it('hands ffmpeg its input and output as separate -fd options before fd: URLs', () => {
    const args = buildFfmpegDescriptorArgs(['-c:v', 'hevc_videotoolbox'], 'mp4');
    expect(args).toEqual([
      '-hide_banner',
      '-nostdin',
      '-nostats',
      '-progress',
      'pipe:1',
      '-fd',
      '3',
      '-i',
      'fd:',
      '-c:v',
      'hevc_videotoolbox',
      '-fd',
      '4',
      '-f',
      'mp4',
      'fd:',
    ]);
    expect(args).not.toContain('fd:3');
    expect(args).not.toContain('fd:4');
  });

  it('asks for no progress stream when nobody listens', () => {
    expect(buildFfmpegDescriptorArgs([], 'image2pipe', false)).not.toContain('-progress');
  });

  it('keeps an option value with blanks as one argument', () => {
    const graph = "lut3d='/my luts/a.cube'";
    // On an array, toContain looks for one equal element, so a graph split at its blank would
    // fail.
    expect(buildFfmpegDescriptorArgs(['-vf', graph], 'mp4')).toContain(graph);
  });

  it('has ffprobe read descriptor 3', () => {
    expect(buildFfprobeDescriptorArgs()).toEqual([
      '-v',
      'quiet',
      '-print_format',
      'json',
      '-show_format',
      '-show_streams',
      '-fd',
      '3',
      '-i',
      'fd:',
    ]);
  });
});
