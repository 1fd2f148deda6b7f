// Draws the app's own pictures (brand mark, logos, backgrounds, store icon) as SVG and renders
// them to the files under public/assets/: PNG for marks and icons, WebP at a few widths for the
// full-screen backgrounds (the page picks the width its screen needs). Run again after changing a drawing:
//   node scripts/render-brand-art.mjs   (needs Chromium: CHROMIUM_PATH or /usr/bin/chromium)
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

const navy = '#0D1F4C';
const gold = '#B88917';
const yellow = '#FFD915';
const cream = '#FCF8ED';
const deepNavy = '#071225';

// The mark: a gold disc holding a "K" whose arms end in three linked nodes.
function mark(size, x = 0, y = 0) {
  const s = size / 256;
  return `
  <g transform="translate(${x} ${y}) scale(${s})">
    <defs>
      <linearGradient id="disc" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${yellow}"/><stop offset="1" stop-color="${gold}"/>
      </linearGradient>
    </defs>
    <circle cx="128" cy="128" r="120" fill="url(#disc)"/>
    <circle cx="128" cy="128" r="104" fill="none" stroke="${cream}" stroke-opacity="0.55" stroke-width="6"/>
    <g stroke="${navy}" stroke-width="22" stroke-linecap="round" stroke-linejoin="round" fill="none">
      <path d="M92 66 V190"/>
      <path d="M92 134 L160 70"/>
      <path d="M112 116 L164 186"/>
    </g>
    <g fill="${navy}">
      <circle cx="168" cy="64" r="16"/><circle cx="172" cy="192" r="16"/>
    </g>
    <circle cx="168" cy="64" r="6" fill="${cream}"/><circle cx="172" cy="192" r="6" fill="${cream}"/>
  </g>`;
}

const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

function logo(textColour) {
  return svg(
    520,
    120,
    `${mark(112, 4, 4)}
    <text x="136" y="84" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-weight="700"
      font-size="66" letter-spacing="1" fill="${textColour}">Korvane</text>`,
  );
}

function background(dark) {
  const base = dark ? deepNavy : cream;
  const glowA = dark ? '#1B3470' : '#FFE98A';
  const glowB = dark ? gold : '#F3D27A';
  const line = dark ? yellow : navy;
  const waves = [0, 1, 2, 3, 4]
    .map((i) => {
      const y = 360 + i * 46;
      return `<path d="M-40 ${y} C 220 ${y - 120}, 420 ${y + 110}, 700 ${y - 10} S 1100 ${y - 130}, 1000 ${y + 20}"
        fill="none" stroke="${line}" stroke-opacity="${0.1 - i * 0.015}" stroke-width="3"/>`;
    })
    .join('');
  return svg(
    960,
    600,
    `<defs>
      <radialGradient id="a" cx="0.15" cy="0.1" r="0.7"><stop offset="0" stop-color="${glowA}"/><stop offset="1" stop-color="${base}" stop-opacity="0"/></radialGradient>
      <radialGradient id="b" cx="0.9" cy="0.95" r="0.6"><stop offset="0" stop-color="${glowB}" stop-opacity="${dark ? 0.45 : 0.7}"/><stop offset="1" stop-color="${base}" stop-opacity="0"/></radialGradient>
    </defs>
    <rect width="960" height="600" fill="${base}"/>
    <rect width="960" height="600" fill="url(#a)"/>
    <rect width="960" height="600" fill="url(#b)"/>
    ${waves}
    <g fill="${line}" fill-opacity="${dark ? 0.18 : 0.08}">
      <circle cx="780" cy="120" r="5"/><circle cx="830" cy="160" r="3"/><circle cx="740" cy="180" r="4"/>
      <circle cx="160" cy="470" r="4"/><circle cx="210" cy="520" r="3"/>
    </g>`,
  );
}

// A shopping bag outline in the colour for the theme it is drawn on.
function storeIcon(colour) {
  return svg(
    96,
    96,
    `<g fill="none" stroke="${colour}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">
      <path d="M20 32 H76 L71 84 H25 Z"/>
      <path d="M35 40 V26 a13 13 0 0 1 26 0 V40"/>
    </g>
    <circle cx="48" cy="60" r="7" fill="${gold}"/>`,
  );
}

const pictures = [
  ['assets/branding/korvane_icon.png', svg(256, 256, mark(256))],
  ['assets/branding/korvane_logo_black.png', logo(navy)],
  ['assets/branding/korvane_logo_white.png', logo(cream)],
  ['assets/icons/storeLight.png', storeIcon(navy)],
  ['assets/icons/storeDark.png', storeIcon(cream)],
];

// The one source picture of the app icons and favicon. After changing the mark, make them again with
//   npx @vite-pwa/assets-generator --preset minimal-2023 public/korvane-mark.svg
await writeFile(join(root, 'korvane-mark.svg'), `${svg(256, 256, mark(256))}\n`);
console.log('wrote public/korvane-mark.svg');

// The widths each background is written at; keep in step with the page's list (brand-parts.tsx).
const backgroundWidths = [960, 1600];
const backgrounds = [
  ['assets/backgrounds/patient_light_bg', background(false)],
  ['assets/backgrounds/professional_dark_bg', background(true)],
];

// Draws the SVG on a canvas of the given width and encodes it as WebP in the browser.
async function webp(page, drawing, width) {
  const base64 = await page.evaluate(
    async ({ drawing, width }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(drawing)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = Math.round((width * image.naturalHeight) / image.naturalWidth);
      canvas.getContext('2d').drawImage(image, 0, 0, canvas.width, canvas.height);
      return canvas.toDataURL('image/webp', 0.82).split(',')[1];
    },
    { drawing, width },
  );
  return Buffer.from(base64, 'base64');
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--no-sandbox'],
});
try {
  const page = await browser.newPage();
  for (const [path, drawing] of pictures) {
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(drawing).map(Number);
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${drawing}</body></html>`);
    const file = join(root, path);
    await mkdir(dirname(file), { recursive: true });
    await page.locator('svg').screenshot({ path: file, omitBackground: true });
    console.log(`wrote public/${path}`);
  }
  for (const [base, drawing] of backgrounds) {
    for (const width of backgroundWidths) {
      const path = `${base}_${width}.webp`;
      const file = join(root, path);
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, await webp(page, drawing, width));
      console.log(`wrote public/${path}`);
    }
  }
} finally {
  await browser.close();
}
