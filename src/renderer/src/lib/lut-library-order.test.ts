/*
 * Pins the screen order of the library and the order each kind of drop leaves, with single letters
 * as paths so that an order reads as a word. A case builds a view, calls one function and, where
 * an order comes back, compares it with the expected one. The drop cases mix starred and unstarred
 * entries, because the star limits how far a drag can carry an entry.
 */
import { describe, expect, it } from 'vitest';
import {
  lutOrderAfterDropOnPanel,
  lutOrderAfterDropOnRow,
  orderedLutLibrary,
} from './lut-library-order';

/**
 * Every listed name gets an explicit true or false star here; an empty string splits into no
 * entries at all.
 */
const library = (names: string, starred = '') => ({
  lutLibrary: names.split(''),
  lutStars: Object.fromEntries(names.split('').map((name) => [name, starred.includes(name)])),
});

describe('orderedLutLibrary', () => {
  it.each([
    ['ABC', '', 'ABC'],
    ['ABC', 'C', 'CAB'],
    ['ABCD', 'DB', 'BDAC'],
    ['', '', ''],
  ])('library %s with %s starred shows %s', (names, starred, shown) => {
    expect(orderedLutLibrary(library(names, starred)).join('')).toBe(shown);
  });

  it('an entry starred and unstarred again counts as unstarred', () => {
    expect(orderedLutLibrary({ lutLibrary: ['A', 'B'], lutStars: { B: false } })).toEqual([
      'A',
      'B',
    ]);
  });
});

describe('lutOrderAfterDropOnRow', () => {
  // With A dropped on C in ABC, A is taken out first, leaving BC, and goes in at C's index 1: BAC.
  // With A starred and C dropped on A, the target is in the other group, so C goes to the front of
  // the unstarred entries: ACB.
  it.each([
    ['ABC', '', 'A', 'C', 'BAC'],
    ['ABC', '', 'C', 'A', 'CAB'],
    ['ABC', '', 'A', 'B', 'ABC'],
    ['ABC', '', 'B', 'A', 'BAC'],
    ['ABC', 'A', 'C', 'A', 'ACB'],
    ['ABC', 'A', 'A', 'C', 'ABC'],
    ['ABCD', 'AB', 'B', 'A', 'BACD'],
    ['ABCD', 'AB', 'A', 'D', 'BACD'],
    ['ABCD', 'AB', 'D', 'B', 'ABDC'],
  ])('library %s, %s starred: %s dropped on %s gives %s', (names, starred, from, onto, order) => {
    expect(lutOrderAfterDropOnRow(library(names, starred), from, onto)?.join('')).toBe(order);
  });

  it.each([
    ['no entry dragged', null, 'B'],
    ['the entry dropped on itself', 'B', 'B'],
    ['a dragged entry no longer listed', 'X', 'B'],
    ['a target no longer listed', 'A', 'X'],
  ])('moves nothing for %s', (_, from, onto) => {
    expect(lutOrderAfterDropOnRow(library('ABC'), from, onto)).toBeNull();
  });
});

describe('lutOrderAfterDropOnPanel', () => {
  it.each([
    ['ABC', '', 'A', 'BCA'],
    ['ABC', '', 'C', 'ABC'],
    ['ABC', 'AB', 'A', 'BAC'],
    ['ABC', 'B', 'A', 'BCA'],
  ])('library %s, %s starred: %s dropped on the panel gives %s', (names, starred, from, order) => {
    expect(lutOrderAfterDropOnPanel(library(names, starred), from)?.join('')).toBe(order);
  });

  it('moves nothing without a listed dragged entry', () => {
    expect(lutOrderAfterDropOnPanel(library('ABC'), null)).toBeNull();
    expect(lutOrderAfterDropOnPanel(library('ABC'), 'X')).toBeNull();
  });
});
