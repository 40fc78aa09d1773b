// A dusk landscape in scene-linear light, written as camera log: a sky warming to the horizon, a
// low sun, layered hills fading with distance, a lake that mirrors them, and a strip of chart
// patches, so the README's pictures show what a LUT does to real-looking footage.
import { CHART_PATCHES, logEncode } from '../test/harness/fidelity';

type Rgb = [number, number, number];

const mix = (a: Rgb, b: Rgb, t: number): Rgb => a.map((v, i) => v + (b[i] - v) * t) as Rgb;
const smooth = (t: number) =>
  Math.min(1, Math.max(0, t)) ** 2 * (3 - 2 * Math.min(1, Math.max(0, t)));

const HORIZON = 0.62;
const SUN = { x: 0.68, y: 0.41 };
const HILLS: { height: (u: number) => number; colour: Rgb }[] = [
  {
    height: (u) => 0.5 + 0.05 * Math.sin(u * 5.1 + 1) + 0.02 * Math.sin(u * 17),
    colour: [0.16, 0.12, 0.2],
  },
  {
    height: (u) => 0.55 + 0.04 * Math.sin(u * 7.3 + 2) + 0.015 * Math.sin(u * 23),
    colour: [0.07, 0.08, 0.09],
  },
  {
    height: (u) => 0.6 + 0.03 * Math.sin(u * 3.7 + 4) + 0.012 * Math.sin(u * 31),
    colour: [0.025, 0.04, 0.03],
  },
];

function sky(u: number, v: number): Rgb {
  const high: Rgb = [0.05, 0.09, 0.3];
  const low: Rgb = [1.6, 0.75, 0.32];
  const base = mix(high, low, smooth(v / HORIZON) ** 1.6);
  const distance = Math.hypot((u - SUN.x) * 1.7, v - SUN.y);
  const glow = 2.2 * Math.exp(-distance * 9) + (distance < 0.035 ? 24 : 0);
  return base.map((value, i) => value + glow * [1, 0.78, 0.5][i]) as Rgb;
}

function landAt(u: number, v: number): Rgb | null {
  let colour: Rgb | null = null;
  for (const hill of HILLS) if (v > hill.height(u)) colour = hill.colour;
  return colour;
}

function scene(u: number, v: number): Rgb {
  if (v >= HORIZON + 0.06) {
    // The lake: the scene above mirrored about the shore, darker and rippled.
    const mirrored = 2 * (HORIZON + 0.06) - v + 0.004 * Math.sin(v * 900);
    return scene(u, mirrored).map((value) => value * 0.55) as Rgb;
  }
  return landAt(u, v) ?? sky(u, v);
}

/** The landscape as 8-bit log code values, RGB top row first, with a row of chart patches. */
export function logLandscape(width: number, height: number): Uint8Array {
  const rgb = new Uint8Array(width * height * 3);
  const patch = Math.round(height * 0.06);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const u = x / (width - 1);
      const v = y / (height - 1);
      const column = Math.floor((width - x - patch * 0.5) / (patch * 1.15));
      const inStrip =
        height - y > patch * 0.5 &&
        height - y < patch * 1.5 &&
        column >= 0 &&
        column < 8 &&
        (width - x - patch * 0.5) % (patch * 1.15) < patch;
      const linear = inStrip ? CHART_PATCHES[7 - column] : scene(u, v);
      const at = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) rgb[at + c] = Math.round(logEncode(linear[c]) * 255);
    }
  }
  return rgb;
}
