/*
 * Checks how a media URL becomes a file path, and that the request handler turns a bad escape into
 * an empty path.
 */
import { describe, expect, it, vi } from 'vitest';
import { mediaPathFromUrl, serveMediaRequest } from './media-url';

const PREFIX = 'http://127.0.0.1:4000/token/media';

describe('the media URL-to-path rule', () => {
  // A question mark stays part of the path, and a prefix that occurs twice is removed only once,
  // so the second stays in the file name.
  it.each([
    ['media:///Users/me/A%231.mov', 'media://', '/Users/me/A#1.mov'],
    ['media:///Users/me/A%20%231%3f.mov', 'media://', '/Users/me/A #1?.mov'],
    [`${PREFIX}/Users/me/100%25%20%C3%A9t%C3%A9.mov`, PREFIX, '/Users/me/100% été.mov'],
    [`${PREFIX}/a%2Fb.mov?x=1`, PREFIX, '/a/b.mov?x=1'],
    [`${PREFIX}/clips${PREFIX}.mov`, PREFIX, `/clips${PREFIX}.mov`],
  ])('%s gives its path', (url, prefix, path) => {
    expect(mediaPathFromUrl(url, prefix)).toBe(path);
  });

  it('answers a malformed escape with an empty path and one error line', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(serveMediaRequest({ url: `${PREFIX}/a%zz.mov`, prefix: PREFIX })).toBe('');
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toBeInstanceOf(URIError);
    error.mockRestore();
  });
});
