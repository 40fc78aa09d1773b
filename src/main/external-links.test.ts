/*
 * Runs isOpenableLink over a table of links: the URL parser lowercases the scheme, so HTTPS
 * passes, while a bare path or an option word does not parse and counts as refused.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableLink } from './external-links';

describe('the links the host hands to the system', () => {
  it.each([
    ['https://example.org/help', true],
    ['http://example.org', true],
    ['mailto:support@example.org', true],
    ['HTTPS://EXAMPLE.ORG', true],
    ['file:///etc/passwd', false],
    ['file:///usr/share/applications/evil.desktop', false],
    ['smb://server/share', false],
    ['javascript:alert(1)', false],
    ['--help', false],
    ['/home/me/clip.mov', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isOpenableLink(url)).toBe(expected);
  });
});
