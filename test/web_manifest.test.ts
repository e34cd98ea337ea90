/*
 * Checks the web app's static files by reading them from disk, with no build or browser. The
 * manifest is parsed while the tests are collected, so a missing or malformed one fails before any
 * test runs.
 */
import fs from 'node:fs';
import path from 'node:path';

// What the web export copies from public/ and what app.json adds to its page.
const root = path.resolve(__dirname, '..');
/**
 * Returns raw bytes: JSON and HTML callers decode them, the icon test reads them directly.
 */
const read = (file: string) => fs.readFileSync(path.join(root, file));

describe('the installable web app', () => {
  const manifest = JSON.parse(read('public/manifest.webmanifest').toString('utf8'));

  it('names the app, opens standalone at the start page in the theme’s green, no orientation forced', () => {
    expect(manifest).toMatchObject({
      name: 'Maritsa',
      short_name: 'Maritsa',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#015738',
      background_color: '#FFFFFF',
    });
    // toMatchObject ignores extra keys, so absence needs its own check.
    expect(manifest).not.toHaveProperty('orientation');
    expect(JSON.parse(read('app.json').toString('utf8')).expo.web.themeColor).toBe('#015738');
  });

  it('lists icons that exist at the sizes they claim', () => {
    const icons = manifest.icons as { src: string; sizes: string; type: string }[];
    expect(icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512', '192x192', '512x512']);
    for (const icon of icons) {
      // join keeps a src with a leading slash under public/; resolve would restart at the
      // filesystem root.
      const png = read(path.join('public', icon.src));
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      // PNG stores width at byte 16 and height at byte 20, big-endian: 00 00 00 C0 reads as 192.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
      expect(icon.type).toBe('image/png');
    }
  });

  it('is linked from the page template, which keeps the title and the root of the app', () => {
    const page = read('public/index.html').toString('utf8');
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(page).toContain('<title>%WEB_TITLE%</title>');
    expect(page).toContain('<div id="root"></div>');
  });
});
