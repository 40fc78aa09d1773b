/*
 * Tests the key table as a function from one key press to one action or null. Row order decides
 * the outcome, so many rows press a key that could match twice, or with a modifier its row does
 * not ask for. A second table covers the smaller lookup that gives a released key its shuttle
 * direction.
 */
import { describe, expect, it } from 'vitest';
import {
  resolvePlayerKeyAction,
  resolveShuttleDirectionKey,
  type PlayerKeyAction,
  type PlayerKeyPress,
} from './player-key-rows';

/**
 * Leaves out `code`, so the modifiers cannot replace the key passed as the first argument of
 * `press`.
 */
type Modifiers = Partial<Omit<PlayerKeyPress, 'code'>>;
/**
 * A bare press with every flag off; the modifiers are spread last and so win over these defaults.
 * `sliderArrow` stays undefined unless a row sets it, which the table treats as false.
 */
const press = (code: string, modifiers: Modifiers = {}): PlayerKeyPress => ({
  code,
  commandOrControl: false,
  alt: false,
  shift: false,
  repeat: false,
  typingTarget: false,
  ...modifiers,
});
const cmd = { commandOrControl: true };
const shuttle = (key: 'a' | 's' | 'd'): PlayerKeyAction => ({ kind: 'shuttle', key });

// Null means that no row takes the press, so the key keeps its default action. The guards for text
// fields, sliders and held keys run before any row, which is why they also stop Command
// combinations such as Cmd+S in a text field.
describe('the player key table, first matching row acts', () => {
  // The repeat guard looks at the key alone: a held Cmd+S is dropped because S is in the
  // once-per-press set, while R, Space and Down are not in it and act on every repeat. The slider
  // guard yields to Command, so Cmd+Down still jumps. Command rows come before plain ones, so
  // Cmd+S captures instead of shuttling. Plain rows ignore modifiers, so Cmd+F and Cmd+A fall
  // through to them; Cmd+O without Alt finds no row at all.
  it.each<[string, PlayerKeyPress, PlayerKeyAction | null]>([
    ['a text field keeps every key', press('KeyP', { typingTarget: true }), null],
    ['a text field keeps Space', press('Space', { typingTarget: true }), null],
    ['a text field keeps Cmd+S', press('KeyS', { ...cmd, typingTarget: true }), null],
    ['a focused slider keeps Left', press('ArrowLeft', { sliderArrow: true }), null],
    ['a focused slider keeps Right', press('ArrowRight', { sliderArrow: true }), null],
    [
      'Cmd+Down on a focused slider still jumps',
      press('ArrowDown', { ...cmd, sliderArrow: true }),
      { kind: 'jump', direction: 'next' },
    ],
    ['a held P makes one still', press('KeyP', { repeat: true }), null],
    ['a held Cmd+S makes one still', press('KeyS', { ...cmd, repeat: true }), null],
    ['a held F toggles the bypass once', press('KeyF', { repeat: true }), null],
    ['a held A shuttles once', press('KeyA', { repeat: true }), null],
    ['a held Left shuttles once', press('ArrowLeft', { repeat: true }), null],
    ['a held Cmd+Shift+M mutes once', press('KeyM', { ...cmd, shift: true, repeat: true }), null],
    [
      'held Space toggles on every repeat',
      press('Space', { repeat: true }),
      { kind: 'toggle-play' },
    ],
    ['held R resets on every repeat', press('KeyR', { repeat: true }), { kind: 'reset-grade' }],
    [
      'held Cmd+Down jumps on every repeat',
      press('ArrowDown', { ...cmd, repeat: true }),
      { kind: 'jump', direction: 'next' },
    ],
    ['Cmd+S captures, not the shuttle', press('KeyS', cmd), { kind: 'capture' }],
    ['Cmd+Shift+S captures too', press('KeyS', { ...cmd, shift: true }), { kind: 'capture' }],
    ['Cmd+R repeats one', press('KeyR', cmd), { kind: 'playback-mode', mode: 'repeat-one' }],
    [
      'Cmd+Alt+O plays in order',
      press('KeyO', { ...cmd, alt: true }),
      { kind: 'playback-mode', mode: 'sequence' },
    ],
    ['Cmd+O is the menu’s open, not a mode', press('KeyO', cmd), null],
    ['Alt+O alone is nothing', press('KeyO', { alt: true }), null],
    ['Cmd+E plays once', press('KeyE', cmd), { kind: 'playback-mode', mode: 'once' }],
    ['plain E is nothing', press('KeyE'), null],
    ['Cmd+Shift+M mutes', press('KeyM', { ...cmd, shift: true }), { kind: 'toggle-mute' }],
    ['Cmd+M is nothing', press('KeyM', cmd), null],
    ['plain M is nothing here', press('KeyM'), null],
    [
      'Cmd+Up goes to the previous still',
      press('ArrowUp', cmd),
      { kind: 'jump', direction: 'previous' },
    ],
    [
      'Cmd+Down goes to the next still',
      press('ArrowDown', cmd),
      { kind: 'jump', direction: 'next' },
    ],
    ['plain Up is the playlist’s', press('ArrowUp'), null],
    ['plain Down is the playlist’s', press('ArrowDown'), null],
    ['Space toggles play', press('Space'), { kind: 'toggle-play' }],
    ['Shift+Space still toggles play', press('Space', { shift: true }), { kind: 'toggle-play' }],
    ['F toggles the bypass', press('KeyF'), { kind: 'toggle-bypass' }],
    ['Cmd+F toggles the bypass too', press('KeyF', cmd), { kind: 'toggle-bypass' }],
    ['R resets the grade', press('KeyR'), { kind: 'reset-grade' }],
    ['Shift+R resets the grade', press('KeyR', { shift: true }), { kind: 'reset-grade' }],
    ['A reverses', press('KeyA'), shuttle('a')],
    ['Cmd+A still shuttles', press('KeyA', cmd), shuttle('a')],
    ['S plays or stops', press('KeyS'), shuttle('s')],
    ['D goes forward', press('KeyD'), shuttle('d')],
    ['P captures', press('KeyP'), { kind: 'capture' }],
    ['Left reverses', press('ArrowLeft'), shuttle('a')],
    ['Right goes forward', press('ArrowRight'), shuttle('d')],
    ['Cmd+Right goes forward', press('ArrowRight', cmd), shuttle('d')],
    ['a key no row names', press('KeyQ'), null],
    ['Escape', press('Escape'), null],
  ])('%s', (_name, key, action) => {
    // Compared by content, as the resolver builds a new action object on each call and `toBe`
    // would fail.
    expect(resolvePlayerKeyAction(key)).toEqual(action);
  });
});

describe('shuttle direction of a released key', () => {
  // S belongs to the shuttle but has no direction, so it gives null like Space does.
  // `releaseShuttleKey` takes null as a release that changes nothing.
  it.each([
    ['KeyA', 'a'],
    ['ArrowLeft', 'a'],
    ['KeyD', 'd'],
    ['ArrowRight', 'd'],
    ['KeyS', null],
    ['Space', null],
  ])('%s gives %s', (code, key) => {
    expect(resolveShuttleDirectionKey(code)).toBe(key);
  });
});
