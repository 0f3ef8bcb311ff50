// Regenerates the product's artwork (not part of the build; the outputs are committed):
//   node --import tsx app/scripts/artwork/generate.mjs
// Team flags and portraits are written as SVG to server/static/images/; the
// client's pictures are drawn as SVG and rendered to PNG/JPG/WebP with Chromium.

import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { DEMO_TEAMS, SQUAD_ROLES, flagFile, portraitFile } from '../../../server/src/seed/teams.ts';
import { flagSvg, portraitSvg } from './teamArt.mjs';
import { clientPictures } from './clientArt.mjs';

/**
 * Resolved from the script's own folder, three levels up, so the script can be started from any
 * directory.
 */
const root = path.resolve(import.meta.dirname, '../../..');
const imagesDir = path.join(root, 'server/static/images');
const publicDir = path.join(root, 'app/public');

function writeTeamArt() {
  fs.mkdirSync(imagesDir, { recursive: true });
  for (const team of DEMO_TEAMS) {
    fs.writeFileSync(path.join(imagesDir, flagFile(team)), flagSvg(team));
    // The position in the squad goes into both the file name and the drawing, so reordering
    // SQUAD_ROLES changes which face and role a file shows. Existing files are overwritten, but
    // those of a removed team stay on disk.
    SQUAD_ROLES.forEach((role, i) =>
      fs.writeFileSync(path.join(imagesDir, portraitFile(team, i)), portraitSvg(team, i, role)),
    );
  }
  console.log(
    `${DEMO_TEAMS.length} flags and ${DEMO_TEAMS.length * SQUAD_ROLES.length} portraits in ${path.relative(root, imagesDir)}`,
  );
}

async function renderClientPictures() {
  // playwright-core brings no browser of its own, so an installed Chromium is needed, either at
  // CHROMIUM_PATH or at the default path.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    for (const picture of clientPictures()) {
      // A new page per picture, because the device scale factor is fixed when a page's context is
      // created.
      const page = await browser.newPage({
        viewport: { width: picture.width, height: picture.height },
        deviceScaleFactor: picture.scale,
      });
      // The zero margin puts the drawing at 0,0, where the clip starts; the browser's default
      // margin would shift it.
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${picture.svg}</body></html>`,
      );
      const out = path.join(publicDir, picture.file);
      fs.mkdirSync(path.dirname(out), { recursive: true });
      const clip = { x: 0, y: 0, width: picture.width, height: picture.height };
      const bytes = picture.jpeg
        ? await page.screenshot({ clip, type: 'jpeg', quality: 86 })
        : await page.screenshot({ clip, type: 'png', omitBackground: Boolean(picture.transparent) });
      fs.writeFileSync(out, bytes);
      let note = '';
      if (picture.webp) {
        // A small copy at 1x for the first paint.
        const dataUrl = await page.evaluate(
          async ({ png, w, h }) => {
            const img = new Image();
            img.src = `data:image/png;base64,${png}`;
            // Wait for the decoding, or the canvas could be drawn while the image is still empty.
            await img.decode();
            const canvas = document.createElement('canvas');
            canvas.width = w;
            canvas.height = h;
            canvas.getContext('2d').drawImage(img, 0, 0, w, h);
            return canvas.toDataURL('image/webp', 0.86);
          },
          { png: bytes.toString('base64'), w: picture.width, h: picture.height },
        );
        // Only the part after the comma is data; the part before it names the type.
        const webp = Buffer.from(dataUrl.split(',')[1], 'base64');
        fs.writeFileSync(path.join(publicDir, picture.webp), webp);
        note = `, ${picture.webp} ${Math.round(webp.length / 1024)} KB`;
      }
      console.log(`${picture.file} ${Math.round(bytes.length / 1024)} KB${note}`);
      await page.close();
    }
  } finally {
    // Closes Chromium even if a picture fails; the error still ends the run.
    await browser.close();
  }
}

writeTeamArt();
await renderClientPictures();
