// Draws the Android and iOS launcher icons and launch images, and the web build's raster favicon and
// app icons, from the app's own mark (public/images/favicon.svg) in Chromium. Run after changing the
// mark: node scripts/native_assets.mjs
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const root = path.resolve(import.meta.dirname, '..');
const mark = readFileSync(path.join(root, 'public', 'images', 'favicon.svg'), 'utf8');
const markUrl = `data:image/svg+xml;base64,${Buffer.from(mark).toString('base64')}`;
const res = path.join(root, 'android', 'app', 'src', 'main', 'res');
const iosAssets = path.join(root, 'ios', 'App', 'App', 'Assets.xcassets');

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** Each image: its size, the mark's size in it, and whether the ground is white or see-through. */
const images = [];
for (const [density, scale] of Object.entries(densities)) {
  const legacy = Math.round(48 * scale);
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    images.push({
      file: path.join(res, `mipmap-${density}`, `${name}.png`),
      width: legacy,
      height: legacy,
      mark: legacy,
      opaque: false,
    });
  }
  // Adaptive icons crop to the middle two thirds of 108 dp; the mark stays inside that.
  const adaptive = Math.round(108 * scale);
  images.push({
    file: path.join(res, `mipmap-${density}`, 'ic_launcher_foreground.png'),
    width: adaptive,
    height: adaptive,
    mark: Math.round(64 * scale),
    opaque: false,
  });
  const [short, long] = splashSizes[density];
  const splashMark = Math.round(96 * scale);
  images.push({
    file: path.join(res, `drawable-port-${density}`, 'splash.png'),
    width: short,
    height: long,
    mark: splashMark,
    opaque: true,
  });
  images.push({
    file: path.join(res, `drawable-land-${density}`, 'splash.png'),
    width: long,
    height: short,
    mark: splashMark,
    opaque: true,
  });
}
images.push({
  file: path.join(res, 'drawable', 'splash.png'),
  width: 480,
  height: 320,
  mark: 96,
  opaque: true,
});
// The App Store icon must have no transparency.
images.push({
  file: path.join(iosAssets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
  width: 1024,
  height: 1024,
  mark: 880,
  opaque: true,
});
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  images.push({
    file: path.join(iosAssets, 'Splash.imageset', name),
    width: 2732,
    height: 2732,
    mark: 512,
    opaque: true,
  });
}

// A raster favicon: an SVG one is parsed as a document on the main thread just as the first screen
// is being drawn.
images.push({
  file: path.join(root, 'public', 'images', 'favicon.png'),
  width: 64,
  height: 64,
  mark: 64,
  opaque: false,
});

// The installable web app's icons (its manifest names them); the maskable one keeps the mark inside
// the middle circle that every launcher mask leaves visible.
for (const size of [192, 512]) {
  images.push({
    file: path.join(root, 'public', 'images', `app_icon_${size}.png`),
    width: size,
    height: size,
    mark: size,
    opaque: false,
  });
}
images.push({
  file: path.join(root, 'public', 'images', 'app_icon_maskable_512.png'),
  width: 512,
  height: 512,
  mark: 368,
  opaque: true,
});

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const image of images) {
    await page.setViewportSize({ width: image.width, height: image.height });
    await page.setContent(
      `<body style="margin:0;display:grid;place-items:center;width:${image.width}px;height:${image.height}px;background:${image.opaque ? '#FFFFFF' : 'transparent'}">` +
        `<img src="${markUrl}" width="${image.mark}" height="${image.mark}"></body>`,
    );
    await page.screenshot({ path: image.file, omitBackground: !image.opaque });
    console.log(path.relative(root, image.file));
  }
} finally {
  await browser.close();
}
