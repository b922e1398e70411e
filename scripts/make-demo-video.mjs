// Makes the seed's demo video (stack/services/media/campus.mp4): a few seconds drawn on a canvas and recorded
// by Chromium's own encoder, so the repository needs no video tool. Run by hand: node scripts/make-demo-video.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'stack', 'services', 'media', 'campus.mp4');

// Runs in the page: a campus front under a moving sun, in the app's colours, for five seconds.
const record = `(async () => {
  const c = document.createElement('canvas');
  c.width = 640;
  c.height = 400;
  const g = c.getContext('2d');
  const rec = new MediaRecorder(c.captureStream(25), { mimeType: 'video/mp4;codecs=avc1', videoBitsPerSecond: 300000 });
  const chunks = [];
  rec.ondataavailable = (e) => chunks.push(e.data);
  const stopped = new Promise((r) => (rec.onstop = r));
  rec.start();
  const t0 = performance.now();
  await new Promise((done) => {
    const frame = () => {
      const t = (performance.now() - t0) / 1000;
      const sky = g.createLinearGradient(0, 0, 0, 400);
      sky.addColorStop(0, '#AC6E59');
      sky.addColorStop(1, '#E8C9A8');
      g.fillStyle = sky;
      g.fillRect(0, 0, 640, 400);
      g.fillStyle = 'rgba(255, 255, 255, 0.9)';
      g.beginPath();
      g.arc(80 + t * 96, 110 - Math.sin(t / 1.6) * 40, 34, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#FFF8F2';
      g.beginPath();
      g.moveTo(170, 200);
      g.lineTo(320, 130);
      g.lineTo(470, 200);
      g.fill();
      g.fillRect(190, 200, 260, 130);
      g.fillStyle = '#C9A590';
      for (let i = 0; i < 4; i++) g.fillRect(212 + i * 60, 222, 36, 80);
      g.fillStyle = '#5D4037';
      g.font = 'bold 40px sans-serif';
      g.textAlign = 'center';
      g.fillText('Campus', 320, 380);
      if (t < 5) requestAnimationFrame(frame);
      else done();
    };
    frame();
  });
  rec.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
})()`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true });
try {
  const page = await browser.newPage();
  const base64 = await page.evaluate(record);
  fs.writeFileSync(out, Buffer.from(base64, 'base64'));
  console.log(`${out}: ${fs.statSync(out).size} bytes`);
} finally {
  await browser.close();
}
