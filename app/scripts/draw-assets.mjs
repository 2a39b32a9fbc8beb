// Draws the application's own pictures into Src/assets/. Run: node scripts/draw-assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { crc32, deflateSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

import { GlobalFonts, createCanvas } from '@napi-rs/canvas';

const require = createRequire(import.meta.url);
const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', 'Src', 'assets');
mkdirSync(out, { recursive: true });

const roboto = dirname(require.resolve('@expo-google-fonts/roboto/package.json'));
GlobalFonts.registerFromPath(join(roboto, '400Regular', 'Roboto_400Regular.ttf'), 'Roboto');
GlobalFonts.registerFromPath(join(roboto, '700Bold', 'Roboto_700Bold.ttf'), 'RobotoBold');

const GREEN = '#1CA94C';
const DARK_GREEN = '#12813A';
const CARD = '#EDEDED';
const INK = '#303030';
const GREY = '#8A8A8A';

function picture(name, width, height, background, draw) {
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  if (background) {
    g.fillStyle = background;
    g.fillRect(0, 0, width, height);
  }
  draw(g, width, height);
  const png = name.endsWith('.png');
  writeFileSync(join(out, name), png ? canvas.toBuffer('image/png') : canvas.toBuffer('image/jpeg', 92));
}

function roundRect(g, x, y, w, h, r) {
  g.beginPath();
  g.moveTo(x + r, y);
  g.arcTo(x + w, y, x + w, y + h, r);
  g.arcTo(x + w, y + h, x, y + h, r);
  g.arcTo(x, y + h, x, y, r);
  g.arcTo(x, y, x + w, y, r);
  g.closePath();
}

function drop(g, cx, cy, size, fill) {
  g.beginPath();
  g.moveTo(cx, cy - size);
  g.bezierCurveTo(cx + size * 0.9, cy - size * 0.1, cx + size * 0.75, cy + size * 0.75, cx, cy + size * 0.75);
  g.bezierCurveTo(cx - size * 0.75, cy + size * 0.75, cx - size * 0.9, cy - size * 0.1, cx, cy - size);
  g.closePath();
  g.fillStyle = fill;
  g.fill();
}

function tick(g, cx, cy, r, color, width) {
  g.strokeStyle = color;
  g.lineWidth = width;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  g.beginPath();
  g.moveTo(cx - r * 0.45, cy + r * 0.02);
  g.lineTo(cx - r * 0.1, cy + r * 0.35);
  g.lineTo(cx + r * 0.5, cy - r * 0.35);
  g.stroke();
}

function cartridge(g, x, y, w, h, body, cap) {
  roundRect(g, x, y + h * 0.12, w, h * 0.8, w * 0.18);
  g.fillStyle = body;
  g.fill();
  g.fillStyle = cap;
  roundRect(g, x + w * 0.2, y, w * 0.6, h * 0.16, w * 0.08);
  g.fill();
  roundRect(g, x + w * 0.35, y + h * 0.9, w * 0.3, h * 0.1, w * 0.06);
  g.fill();
  g.strokeStyle = 'rgba(255,255,255,0.55)';
  g.lineWidth = Math.max(2, w * 0.04);
  for (let i = 1; i <= 4; i++) {
    const ly = y + h * 0.12 + (h * 0.8 * i) / 5;
    g.beginPath();
    g.moveTo(x + w * 0.15, ly);
    g.lineTo(x + w * 0.85, ly);
    g.stroke();
  }
}

function fridge(g, x, y, w, h, line, fill) {
  g.lineWidth = Math.max(3, w * 0.045);
  g.strokeStyle = line;
  g.fillStyle = fill;
  roundRect(g, x, y, w, h, w * 0.08);
  g.fill();
  g.stroke();
  g.beginPath();
  g.moveTo(x + w / 2, y);
  g.lineTo(x + w / 2, y + h * 0.62);
  g.moveTo(x, y + h * 0.62);
  g.lineTo(x + w, y + h * 0.62);
  g.stroke();
  g.lineCap = 'round';
  g.beginPath();
  g.moveTo(x + w * 0.42, y + h * 0.18);
  g.lineTo(x + w * 0.42, y + h * 0.42);
  g.moveTo(x + w * 0.58, y + h * 0.18);
  g.lineTo(x + w * 0.58, y + h * 0.42);
  g.moveTo(x + w * 0.35, y + h * 0.72);
  g.lineTo(x + w * 0.65, y + h * 0.72);
  g.stroke();
  drop(g, x + w * 0.25, y + h * 0.3, w * 0.1, '#3BA7E0');
}

function house(g, w, color) {
  g.strokeStyle = color;
  g.fillStyle = color;
  g.lineWidth = w * 0.09;
  g.lineJoin = 'round';
  g.beginPath();
  g.moveTo(w * 0.12, w * 0.5);
  g.lineTo(w * 0.5, w * 0.14);
  g.lineTo(w * 0.88, w * 0.5);
  g.stroke();
  g.beginPath();
  g.moveTo(w * 0.24, w * 0.45);
  g.lineTo(w * 0.24, w * 0.86);
  g.lineTo(w * 0.76, w * 0.86);
  g.lineTo(w * 0.76, w * 0.45);
  g.stroke();
  g.fillRect(w * 0.43, w * 0.6, w * 0.14, w * 0.26);
}

function person(g, cx, cy, s, color) {
  g.fillStyle = color;
  g.beginPath();
  g.arc(cx, cy - s * 0.28, s * 0.22, 0, Math.PI * 2);
  g.fill();
  g.beginPath();
  g.ellipse(cx, cy + s * 0.38, s * 0.4, s * 0.3, 0, Math.PI, 0);
  g.fill();
}

// Check mark: the "Remember Me" box and the confirmation panels.
picture('tick.jpg', 240, 240, '#FFFFFF', (g) => {
  g.fillStyle = GREEN;
  g.beginPath();
  g.arc(120, 120, 108, 0, Math.PI * 2);
  g.fill();
  tick(g, 120, 120, 100, '#FFFFFF', 22);
});

// Background of the catalog and account screens.
picture('green.jpg', 750, 1334, null, (g, w, h) => {
  const fill = g.createLinearGradient(0, 0, w, h);
  fill.addColorStop(0, '#22B857');
  fill.addColorStop(1, DARK_GREEN);
  g.fillStyle = fill;
  g.fillRect(0, 0, w, h);
  g.strokeStyle = 'rgba(255,255,255,0.06)';
  g.lineWidth = 40;
  for (let i = 0; i < 6; i++) {
    g.beginPath();
    const y = 120 + i * 240;
    g.moveTo(-50, y);
    g.bezierCurveTo(w * 0.3, y - 90, w * 0.6, y + 90, w + 50, y);
    g.stroke();
  }
});

// The maker's wordmark.
picture('Logo.jpg', 660, 300, '#F6F6F6', (g) => {
  drop(g, 110, 150, 80, GREEN);
  drop(g, 96, 150, 26, 'rgba(255,255,255,0.75)');
  g.fillStyle = INK;
  g.font = '96px RobotoBold';
  g.fillText('NORVANE', 200, 165);
  g.fillStyle = GREEN;
  g.font = '40px Roboto';
  g.fillText('F I L T E R S', 206, 222);
});

// Tab icons: 3× the 20-point size they are drawn at.
for (const [name, color] of [
  ['menu.jpg', '#7A7A7A'],
  ['menuA.jpg', GREEN],
]) {
  picture(name, 60, 60, '#FFFFFF', (g, w) => house(g, w, color));
}
for (const [name, color] of [
  ['Product.jpg', '#7A7A7A'],
  ['productActive.jpg', GREEN],
]) {
  picture(name, 60, 60, '#FFFFFF', (g) => cartridge(g, 18, 4, 24, 52, color, color));
}
for (const [name, color] of [
  ['user.jpg', '#7A7A7A'],
  ['userA.jpg', GREEN],
]) {
  picture(name, 60, 60, '#FFFFFF', (g) => person(g, 30, 30, 52, color));
}

// The same icons on the dark look's tab bar.
const DARK_BAR = '#1E1E1E';
for (const [name, color] of [
  ['menuDark.jpg', '#8F8F8F'],
  ['menuADark.jpg', GREEN],
]) {
  picture(name, 60, 60, DARK_BAR, (g, w) => house(g, w, color));
}
for (const [name, color] of [
  ['ProductDark.jpg', '#8F8F8F'],
  ['productActiveDark.jpg', GREEN],
]) {
  picture(name, 60, 60, DARK_BAR, (g) => cartridge(g, 18, 4, 24, 52, color, color));
}
for (const [name, color] of [
  ['userDark.jpg', '#8F8F8F'],
  ['userADark.jpg', GREEN],
]) {
  picture(name, 60, 60, DARK_BAR, (g) => person(g, 30, 30, 52, color));
}

// The three ways into the finder.
picture('Group39.png', 180, 200, null, (g) => fridge(g, 30, 10, 120, 180, INK, '#FFFFFF'));

picture('CFilter.jpg', 180, 200, CARD, (g) => {
  g.fillStyle = '#9AA3AD';
  g.fillRect(20, 30, 140, 12);
  cartridge(g, 28, 46, 50, 140, '#4A6FA5', '#2F4E7A');
  cartridge(g, 102, 46, 50, 140, '#4A6FA5', '#2F4E7A');
  g.fillStyle = '#2F4E7A';
  g.fillRect(76, 22, 28, 28);
});

picture('UFilter.jpg', 180, 200, CARD, (g) => {
  cartridge(g, 55, 15, 70, 175, GREEN, DARK_GREEN);
  g.fillStyle = '#FFFFFF';
  g.font = '52px RobotoBold';
  g.textAlign = 'center';
  g.fillText('U', 90, 125);
});

// The fourth way in, on the home screen: the user's own appliance with its change date.
picture('MyAppliances.jpg', 180, 200, CARD, (g) => {
  fridge(g, 22, 20, 96, 160, INK, '#FFFFFF');
  g.fillStyle = '#FFFFFF';
  g.strokeStyle = DARK_GREEN;
  g.lineWidth = 4;
  roundRect(g, 96, 96, 66, 66, 10);
  g.fill();
  g.stroke();
  g.fillStyle = GREEN;
  roundRect(g, 96, 96, 66, 18, 8);
  g.fill();
  g.fillRect(96, 106, 66, 8);
  tick(g, 129, 140, 22, DARK_GREEN, 6);
});

// Account screen.
picture('profile.jpg', 222, 222, CARD, (g) => {
  g.fillStyle = '#CFE9D8';
  g.beginPath();
  g.arc(111, 111, 111, 0, Math.PI * 2);
  g.fill();
  g.save();
  g.beginPath();
  g.arc(111, 111, 111, 0, Math.PI * 2);
  g.clip();
  person(g, 111, 125, 190, GREEN);
  g.restore();
});

picture('pencil.jpg', 60, 60, CARD, (g) => {
  g.save();
  g.translate(30, 30);
  g.rotate(-Math.PI / 4);
  g.fillStyle = '#F2B233';
  g.fillRect(-20, -6, 32, 12);
  g.fillStyle = '#E86A6A';
  g.fillRect(-26, -6, 6, 12);
  g.fillStyle = '#F3D9A4';
  g.beginPath();
  g.moveTo(12, -6);
  g.lineTo(24, 0);
  g.lineTo(12, 6);
  g.closePath();
  g.fill();
  g.fillStyle = INK;
  g.beginPath();
  g.moveTo(20, -2);
  g.lineTo(24, 0);
  g.lineTo(20, 2);
  g.fill();
  g.restore();
});

picture('signOut2.jpg', 480, 60, CARD, (g) => {
  g.strokeStyle = '#D64545';
  g.lineWidth = 5;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  roundRect(g, 150, 12, 28, 36, 4);
  g.stroke();
  g.beginPath();
  g.moveTo(168, 30);
  g.lineTo(196, 30);
  g.moveTo(188, 22);
  g.lineTo(196, 30);
  g.lineTo(188, 38);
  g.stroke();
  g.fillStyle = '#D64545';
  g.font = '30px RobotoBold';
  g.fillText('Sign Out', 210, 41);
});

// The stores take a square icon without an alpha channel: the canvas always encodes RGBA, so
// the opaque pixels are written as an RGB PNG here.
function opaquePng(name, size, background, draw) {
  const canvas = createCanvas(size, size);
  const g = canvas.getContext('2d');
  g.fillStyle = background;
  g.fillRect(0, 0, size, size);
  draw(g, size);
  const rgba = g.getImageData(0, 0, size, size).data;
  const rows = Buffer.alloc(size * (1 + size * 3));
  for (let y = 0; y < size; y += 1) {
    const row = y * (1 + size * 3);
    for (let x = 0; x < size; x += 1) {
      for (let c = 0; c < 3; c += 1) rows[row + 1 + x * 3 + c] = rgba[(y * size + x) * 4 + c];
    }
  }
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, tail]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  writeFileSync(join(out, name), png);
}

function waterDrop(g, size, scale) {
  const c = size / 2;
  drop(g, c, c + size * 0.027 * scale, size * 0.37 * scale, '#FFFFFF');
  drop(g, c - size * 0.0625 * scale, c + size * 0.027 * scale, size * 0.117 * scale, 'rgba(28,169,76,0.35)');
}

// App icon for the phone's home screen and the stores: 1024 square, opaque.
opaquePng('icon.png', 1024, GREEN, (g, size) => waterDrop(g, size, 1));

// Android's adaptive icon: the drop on a transparent layer over the green background colour set
// in app.json, kept inside the middle two thirds that every launcher mask shows.
picture('adaptive-icon.png', 1024, 1024, null, (g, w) => waterDrop(g, w, 0.62));

// Android 13's themed icons: the drop's shape alone, tinted by the system, its highlight cut out;
// the same size and place as the adaptive icon's drop.
picture('adaptive-icon-monochrome.png', 1024, 1024, null, (g, w) => {
  const c = w / 2;
  drop(g, c, c + w * 0.027 * 0.62, w * 0.37 * 0.62, '#FFFFFF');
  g.globalCompositeOperation = 'destination-out';
  drop(g, c - w * 0.0625 * 0.62, c + w * 0.027 * 0.62, w * 0.117 * 0.62, '#000000');
  g.globalCompositeOperation = 'source-over';
});

// Android's notification icon: the system draws only its shape, so it is white on transparent;
// the theme colour that tints it is set beside it in app.json. 96 px is its xxxhdpi size.
picture('notification-icon.png', 96, 96, null, (g, w) => drop(g, w / 2, w * 0.56, w * 0.42, '#FFFFFF'));

// Android 12 and later show the splash picture in a circle two thirds as wide as its square:
// the drop and the wordmark stacked inside that circle, on transparency over the splash colour.
picture('splash-android.png', 1024, 1024, null, (g, w) => {
  const c = w / 2;
  drop(g, c, c - w * 0.13, w * 0.13, GREEN);
  drop(g, c - w * 0.022, c - w * 0.13, w * 0.042, 'rgba(255,255,255,0.75)');
  g.textAlign = 'center';
  g.fillStyle = INK;
  g.font = `${Math.round(w * 0.118)}px RobotoBold`;
  g.fillText('NORVANE', c, c + w * 0.12);
  g.fillStyle = GREEN;
  g.font = `${Math.round(w * 0.05)}px Roboto`;
  g.fillText('F I L T E R S', c, c + w * 0.2);
});

// "Where is my model number?": each style of appliance, open, with its label marked where
// makers usually put it. Cabinets in grey lines, the inside pale, the label green with a ring.
function labelMarker(g, x, y, w, h) {
  g.fillStyle = GREEN;
  roundRect(g, x, y, w, h, 3);
  g.fill();
  g.strokeStyle = '#FFFFFF';
  g.lineWidth = 2;
  for (let i = 1; i <= 3; i++) {
    g.beginPath();
    g.moveTo(x + w * 0.18, y + (h * i) / 4);
    g.lineTo(x + w * 0.82, y + (h * i) / 4);
    g.stroke();
  }
  g.strokeStyle = DARK_GREEN;
  g.lineWidth = 3;
  g.beginPath();
  g.arc(x + w / 2, y + h / 2, Math.max(w, h) * 0.95, 0, Math.PI * 2);
  g.stroke();
}

function cabinet(g, x, y, w, h) {
  g.lineWidth = 4;
  g.strokeStyle = INK;
  g.fillStyle = '#FFFFFF';
  roundRect(g, x, y, w, h, 12);
  g.fill();
  g.stroke();
}

function compartment(g, x, y, w, h, shelves = 2) {
  g.fillStyle = '#EAF6FD';
  g.fillRect(x, y, w, h);
  g.strokeStyle = GREY;
  g.lineWidth = 2;
  g.strokeRect(x, y, w, h);
  for (let i = 1; i <= shelves; i++) {
    g.beginPath();
    g.moveTo(x + 4, y + (h * i) / (shelves + 1));
    g.lineTo(x + w - 4, y + (h * i) / (shelves + 1));
    g.stroke();
  }
}

function openDoor(g, x, y, w, h) {
  g.fillStyle = CARD;
  g.strokeStyle = INK;
  g.lineWidth = 3;
  g.fillRect(x, y, w, h);
  g.strokeRect(x, y, w, h);
}

function drawer(g, x, y, w, h) {
  g.strokeStyle = INK;
  g.lineWidth = 3;
  g.strokeRect(x, y, w, h);
  g.lineCap = 'round';
  g.beginPath();
  g.moveTo(x + w * 0.35, y + h * 0.25);
  g.lineTo(x + w * 0.65, y + h * 0.25);
  g.stroke();
}

const helpSize = [320, 240];
picture('help-french-door.png', ...helpSize, '#FFFFFF', (g) => {
  openDoor(g, 40, 20, 30, 130);
  openDoor(g, 250, 20, 30, 130);
  cabinet(g, 80, 14, 160, 214);
  compartment(g, 90, 24, 140, 124);
  drawer(g, 90, 160, 140, 58);
  labelMarker(g, 96, 34, 22, 16);
});
picture('help-side-by-side.png', ...helpSize, '#FFFFFF', (g) => {
  openDoor(g, 30, 20, 30, 200);
  openDoor(g, 260, 20, 30, 200);
  cabinet(g, 70, 14, 180, 214);
  compartment(g, 80, 24, 74, 194, 4);
  compartment(g, 166, 24, 74, 194, 3);
  labelMarker(g, 206, 34, 22, 16);
});
picture('help-top-freezer.png', ...helpSize, '#FFFFFF', (g) => {
  openDoor(g, 250, 74, 30, 144);
  cabinet(g, 80, 14, 160, 214);
  drawer(g, 90, 24, 140, 50);
  compartment(g, 90, 84, 140, 134);
  labelMarker(g, 96, 94, 22, 16);
});
picture('help-bottom-freezer.png', ...helpSize, '#FFFFFF', (g) => {
  openDoor(g, 250, 20, 30, 130);
  cabinet(g, 80, 14, 160, 214);
  compartment(g, 90, 24, 140, 124);
  drawer(g, 90, 160, 140, 58);
  labelMarker(g, 202, 34, 22, 16);
});
picture('help-commercial.png', ...helpSize, '#FFFFFF', (g) => {
  cabinet(g, 70, 40, 180, 170);
  g.fillStyle = INK;
  g.fillRect(70, 190, 180, 20);
  drop(g, 160, 110, 26, '#3BA7E0');
  labelMarker(g, 149, 193, 22, 14);
});

console.log('pictures written to', out);
