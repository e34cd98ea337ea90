// The flash colours against the page, as a red-blind worker sees them too: a protanopia matrix
// (Machado, Oliveira and Fernandes 2009, full severity) on the linear sRGB values.
import { Argb } from './app_theme_data';

type Rgb = [number, number, number];

const PROTANOPIA: [Rgb, Rgb, Rgb] = [
  [0.152286, 1.052583, -0.204868],
  [0.114503, 0.786281, 0.099216],
  [-0.003882, -0.048116, 1.051998],
];

/**
 * Takes red, green and blue by shift and ignores alpha, then undoes the sRGB curve: 0xff gives 1,
 * 0 gives 0.
 */
const linear = (argb: number): Rgb =>
  [16, 8, 0].map((shift) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as Rgb;

/**
 * The matrix can leave the 0 to 1 range, so each channel is clamped: pure blue gives -0.204868 in
 * the first row, which becomes 0.
 */
const protan = (rgb: Rgb): Rgb =>
  PROTANOPIA.map((row) =>
    Math.min(1, Math.max(0, row[0] * rgb[0] + row[1] * rgb[1] + row[2] * rgb[2])),
  ) as Rgb;

const luminance = ([r, g, b]: Rgb) => 0.2126 * r + 0.7152 * g + 0.0722 * b;

const ratio = (a: Rgb, b: Rgb) => {
  // Lighter first, so the order of the arguments does not matter: white against black is 1.05 /
  // 0.05 = 21.
  const [x, y] = [luminance(a), luminance(b)].sort((m, n) => n - m);
  return Math.round(((x + 0.05) / (y + 0.05)) * 100) / 100;
};

const vision = { normal: (c: Rgb) => c, 'red-blind': protan };
const PAGE = 0xffffffff;

describe('the flash colours', () => {
  it('are the literal colours, and the page is white', () => {
    expect([Argb.flashRecorded, Argb.flashNothingRecorded, Argb.flashRefused]).toEqual([
      0xff34a23b, 0xffa05c00, 0xff8c1616,
    ]);
    expect(Argb.background).toBe(PAGE);
  });

  // Per eye: green, orange and red against the page, then green-orange, green-red and orange-red.
  // The two lists agree: 9.37 / 3.29 is 2.85.
  it.each([
    ['normal', [3.29, 5.22, 9.37], [1.58, 2.85, 1.8]],
    ['red-blind', [3.08, 6.02, 12.07], [1.96, 3.92, 2]],
  ] as const)(
    '%s vision: 3:1 or more against the page, 1.5:1 or more between any two',
    (eye, onPage, apart) => {
      const seen = vision[eye];
      const [green, orange, red] = [
        Argb.flashRecorded,
        Argb.flashNothingRecorded,
        Argb.flashRefused,
      ].map((c) => seen(linear(c)));
      const page = seen(linear(PAGE));
      expect([green, orange, red].map((c) => ratio(c, page))).toEqual(onPage);
      expect([ratio(green, orange), ratio(green, red), ratio(orange, red)]).toEqual(apart);
      // Checks the table itself, so new numbers copied in after a colour change still have to keep
      // the limits.
      for (const r of onPage) expect(r).toBeGreaterThanOrEqual(3);
      for (const r of apart) expect(r).toBeGreaterThanOrEqual(1.5);
    },
  );
});
