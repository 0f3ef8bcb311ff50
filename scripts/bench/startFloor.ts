// The floor a first screen is measured against: a stand-in page that only paints
// the same splash for 2 seconds, asks the backend for the matches in one
// form-encoded POST and draws one card. Served by the same backend, on a data
// folder of its own, so both pages travel the same network and server.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Floor</title>
<style>
  html, body { margin: 0; height: 100%; background: #dfe3ee; font-family: sans-serif; }
  #boot-splash { position: fixed; inset: 0; background: #365efc; }
  #boot-splash img { width: 100%; height: calc(100% - 1px); object-fit: cover; display: block; }
  .match-card { margin: 16px; padding: 16px; border-radius: 12px; background: #fff; }
</style>
</head>
<body>
<div id="boot-splash"><picture><source srcset="assets/vectors/splashVector.webp" type="image/webp"><img src="assets/vectors/splashVector.png" alt="" width="412" height="915" fetchpriority="high"></picture></div>
<div class="screen-homeScreen" id="home"></div>
<script>
  setTimeout(async () => {
    document.getElementById('boot-splash').remove();
    const token = localStorage.getItem('CapacitorStorage.SESSIONTOKEN');
    const reply = await fetch('Kelo_15/API/user/fetchAllMatchesDetails.php', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: 'Bearer ' + token },
      body: '',
    });
    const body = await reply.json();
    const match = (body.data || [])[0] || {};
    const card = document.createElement('div');
    card.className = 'match-card';
    card.textContent = (match.team1ShortName || '') + ' vs ' + (match.team2ShortName || '');
    document.getElementById('home').append(card);
  }, 2000);
</script>
</body>
</html>`;

/** A client folder holding the stand-in page and the app's splash pictures. */
export function floorClientDir(appDist: string): { dir: string; remove(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelo15-floor-'));
  fs.mkdirSync(path.join(dir, 'assets/vectors'), { recursive: true });
  for (const picture of ['splashVector.webp', 'splashVector.png']) {
    fs.copyFileSync(path.join(appDist, 'assets/vectors', picture), path.join(dir, 'assets/vectors', picture));
  }
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}
