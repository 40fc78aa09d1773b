/*
 * Runs the keyboard rules inside a real headless page, because they depend on browser element
 * classes, `isContentEditable` and the normalised `type` property. The module is bundled once into
 * a script that exposes its exports on a global, then loaded beside a set of sample fields. Each
 * test evaluates a function in that page and compares the plain value it returns.
 */
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openHeadlessPage, type HeadlessPage } from '../../../../test/harness/browser';

let headless: HeadlessPage;

beforeAll(async () => {
  // `write: false` keeps the bundle in memory, to be read from `outputFiles`; the `iife` format
  // with a global name makes the exports reachable from evaluated code.
  const bundle = await build({
    entryPoints: [fileURLToPath(new URL('./keyboard-target.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    globalName: 'keyboardTarget',
    write: false,
  });
  headless = await openHeadlessPage();
  // The upper-case NUMBER is deliberate input: the field must still count as a number field.
  await headless.page.setContent(`
    <input id="plain"><input id="password" type="password"><input id="number" type="NUMBER">
    <input id="range" type="range"><input id="checkbox" type="checkbox"><input id="color" type="color">
    <input id="date" type="date"><button id="button">b</button><textarea id="area"></textarea>
    <select id="list"><option>a</option></select><div id="editable" contenteditable="true"><b id="inner">x</b></div>
    <div id="div" tabindex="0"></div>`);
  await headless.page.addScriptTag({ content: bundle.outputFiles[0].text });
});

// If the setup failed before the page opened, `headless` is undefined and the optional call avoids
// a second error on top of the first.
afterAll(() => headless?.close());

describe('isShortcutTypingTarget in the page', () => {
  // `inner` is a plain element inside the editable one and counts because editability is
  // inherited. Range, checkbox, colour and date are inputs too, but their types are not in the
  // list of text types.
  it.each([
    ['plain', true],
    ['password', true],
    ['number', true],
    ['area', true],
    ['list', true],
    ['editable', true],
    ['inner', true],
    ['range', false],
    ['checkbox', false],
    ['color', false],
    ['date', false],
    ['button', false],
    ['div', false],
  ])('a key typed into #%s belongs to the field: %s', async (id, expected) => {
    // The function runs in the page and cannot see this test's variables, so the id is passed as
    // an argument.
    const result = await headless.page.evaluate((elementId) => {
      const element = document.getElementById(elementId)!;
      // Stays undefined if the listener never runs, which would fail the cases expecting false as
      // well.
      let seen: boolean | undefined;
      const listener = (event: KeyboardEvent) => {
        const rule = (
          globalThis as unknown as Record<string, Record<string, (t: unknown) => boolean>>
        ).keyboardTarget;
        seen = rule.isShortcutTypingTarget(event.target);
      };
      window.addEventListener('keydown', listener);
      element.focus();
      // The listener sits on the window, so the event has to bubble to reach it; its target is
      // still the element it was dispatched on.
      element.dispatchEvent(new KeyboardEvent('keydown', { key: 'f', bubbles: true }));
      window.removeEventListener('keydown', listener);
      return seen;
    }, id);
    expect(result).toBe(expected);
  });

  // Both conditions are needed: KeyA on the slider fails on the key, and an arrow on the checkbox
  // fails on the input type.
  it.each([
    ['range', 'ArrowLeft', true],
    ['range', 'ArrowDown', true],
    ['range', 'KeyA', false],
    ['checkbox', 'ArrowRight', false],
    ['button', 'ArrowLeft', false],
  ])('an arrow on #%s (%s) belongs to the slider: %s', async (id, code, expected) => {
    const result = await headless.page.evaluate(
      ([elementId, key]) => {
        const rule = (
          globalThis as unknown as Record<
            string,
            Record<string, (t: unknown, code: string) => boolean>
          >
        ).keyboardTarget;
        return rule.isSliderArrowKey(document.getElementById(elementId), key);
      },
      [id, code] as const,
    );
    expect(result).toBe(expected);
  });

  it('ignores the window and the document', async () => {
    // The window and the document are event targets but not HTML elements, so they are rejected
    // before any element property is read.
    const result = await headless.page.evaluate(() => {
      const rule = (
        globalThis as unknown as Record<string, Record<string, (t: unknown) => boolean>>
      ).keyboardTarget;
      return [
        rule.isShortcutTypingTarget(window),
        rule.isShortcutTypingTarget(document),
        rule.isShortcutTypingTarget(null),
      ];
    });
    expect(result).toEqual([false, false, false]);
  });
});
