/*
 * Checks two separate mute behaviours: a toggle that returns to the last audible level and a
 * button that returns to a fixed one. They differ in what counts as silent: at 0.0005 the toggle
 * restores, while the button mutes.
 */
import { describe, expect, it } from 'vitest';
import { muteButtonVolume, rememberAudibleVolume, toggleMuteVolume } from './mute-volume';

describe('the mute toggle of the key and the menu', () => {
  // Only the restored volume is clamped; lastAudible comes back as given, so 0.01 restores 0.05
  // but stays 0.01.
  it.each([
    ['mutes an audible level and keeps it', 0.4, 0.75, { volume: 0, lastAudible: 0.4 }],
    ['restores the kept level', 0, 0.4, { volume: 0.4, lastAudible: 0.4 }],
    ['0.0005 counts as silent', 0.0005, 0.6, { volume: 0.6, lastAudible: 0.6 }],
    ['restores at least 0.05', 0, 0.01, { volume: 0.05, lastAudible: 0.01 }],
    ['restores at most 1', 0, 3, { volume: 1, lastAudible: 3 }],
  ])('%s', (_name, volume, lastAudible, next) => {
    expect(toggleMuteVolume(volume, lastAudible)).toEqual(next);
  });

  // The threshold is exclusive: 0.001 itself still counts as silent.
  it.each([
    [0.4, 0.75, 0.4],
    [0, 0.4, 0.4],
    [0.001, 0.4, 0.4],
    [0.0011, 0.4, 0.0011],
  ])('volume %s with %s kept keeps %s', (volume, kept, next) => {
    expect(rememberAudibleVolume(volume, kept)).toBe(next);
  });
});

describe('the transport bar mute button', () => {
  it.each([
    [0.4, 0],
    [0, 0.75],
    [0.0005, 0],
    [1, 0],
  ])('at %s gives %s', (volume, next) => {
    expect(muteButtonVolume(volume)).toBe(next);
  });
});
