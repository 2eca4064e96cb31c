// Real pictures for the bench's cards: photo-like JPEGs that the bench's own browser draws
// and encodes once at start, so no binary file is kept and each card decodes a picture of
// the size and weight the site sends.
import { Buffer } from 'node:buffer';

/**
 * Runs in a blank page: `count` JPEGs of `width`×`height` (base64), each a gradient under
 * soft shapes with a photo's grain, so it weighs what a photo of that size does.
 */
async function drawJpegs({ count, width, height, seed }) {
  let state = seed;
  // mulberry32: the same pictures in every run.
  const random = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const hue = () => Math.floor(random() * 360);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  const pictures = [];
  for (let n = 0; n < count; n++) {
    const sky = g.createLinearGradient(0, 0, width * random(), height);
    sky.addColorStop(0, `hsl(${hue()} 60% 70%)`);
    sky.addColorStop(1, `hsl(${hue()} 50% 30%)`);
    g.fillStyle = sky;
    g.fillRect(0, 0, width, height);
    g.filter = 'blur(6px)';
    for (let shape = 0; shape < 40; shape++) {
      g.fillStyle = `hsl(${hue()} ${40 + random() * 50}% ${20 + random() * 60}% / 0.6)`;
      g.beginPath();
      g.ellipse(
        random() * width,
        random() * height,
        10 + random() * width * 0.3,
        10 + random() * height * 0.2,
        random() * Math.PI,
        0,
        2 * Math.PI,
      );
      g.fill();
    }
    g.filter = 'none';
    const image = g.getImageData(0, 0, width, height);
    for (let i = 0; i < image.data.length; i += 4) {
      const grain = (random() - 0.5) * 28;
      image.data[i] += grain;
      image.data[i + 1] += grain;
      image.data[i + 2] += grain;
    }
    g.putImageData(image, 0, 0);
    const blob = await new Promise((done) => canvas.toBlob(done, 'image/jpeg', 0.8));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    pictures.push(btoa(text));
  }
  return pictures;
}

/** Four photos of 640×800 and an owner's picture of 150×150, as the site sends them. */
export async function drawPictures(browser) {
  const page = await browser.newPage();
  try {
    const draw = (options) =>
      page
        .evaluate(drawJpegs, options)
        .then((pictures) => pictures.map((text) => Buffer.from(text, 'base64')));
    const photos = await draw({ count: 4, width: 640, height: 800, seed: 1 });
    const [avatar] = await draw({ count: 1, width: 150, height: 150, seed: 2 });
    return { photos, avatar };
  } finally {
    await page.close();
  }
}

/** The picture that answers `url`: an owner's picture, or a photo chosen by its address. */
export function pictureFor(pictures, url) {
  if (/\/avatar-[^/]*$/.test(url)) return pictures.avatar;
  let hash = 0;
  for (const char of url) hash = (hash * 31 + char.charCodeAt(0)) | 0;
  return pictures.photos[Math.abs(hash) % pictures.photos.length];
}
