/**
 * Draws the pictures of the demo catalogue into `catalog/demo/pictures/`: wordmarks for the brands,
 * refrigerators for styles and locations, fittings, nozzles and filter cartridges.
 * Run with `npm run images -w server`; the output is committed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { demoBrands, demoOptions, demoProducts, productPictures, type Cartridge } from './demoSource.js';
import { demoPicturesRoot as imagesRoot } from '../src/settings.js';

const size = 320;
const ink = '#1d3557';
const water = '#3a86c8';
const pale = '#e8f1fa';
const accent = '#e76f51';

/**
 * The background and round line ends are set before the callback runs, so each drawing starts from
 * a white square with the same stroke style. The leading /images/ is cut off to place the file
 * under the pictures folder. Writing comes last, so a drawing that throws leaves an existing file
 * as it was.
 */
function picture(file: string, draw: (g: SKRSContext2D) => void) {
  const canvas = createCanvas(size, size);
  const g = canvas.getContext('2d');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, size, size);
  g.lineJoin = 'round';
  g.lineCap = 'round';
  draw(g);
  const target = path.join(imagesRoot, file.replace(/^\/images\//, ''));
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, canvas.toBuffer('image/png'));
}

/**
 * Leaves the shape as the current path without painting it, so callers follow with fill or stroke.
 * Starting a new path also drops whatever path was being built.
 */
function roundRect(g: SKRSContext2D, x: number, y: number, w: number, h: number, r: number) {
  g.beginPath();
  g.roundRect(x, y, w, h, r);
}

/**
 * Tries sizes downwards in steps of 2 and leaves the last one tried in g.font, so it must run
 * before fillText. From an even start the smallest size tried is 12: after it fontSize is 10 and
 * the loop ends, even if the text is still wider than maxWidth.
 */
function fitText(g: SKRSContext2D, text: string, maxWidth: number, weight: string, start: number) {
  let fontSize = start;
  do {
    g.font = `${weight} ${fontSize}px DejaVu Sans`;
    fontSize -= 2;
  } while (g.measureText(text).width > maxWidth && fontSize > 10);
}

/**
 * Taken by position in the brand list and reused after 13, so index 13 gets the first colour
 * again. Inserting a brand shifts the colours of those behind it.
 */
const palettes = ['#1d3557', '#2a9d8f', '#6a4c93', '#c1121f', '#3a86c8', '#bc6c25', '#283618', '#0077b6', '#9d0208', '#5f0f40', '#006d77', '#7b2cbf', '#ad2831'];

function wordmark(name: string, index: number) {
  return (g: SKRSContext2D) => {
    const colour = palettes[index % palettes.length];
    roundRect(g, 16, 96, size - 32, 128, 24);
    g.fillStyle = colour;
    g.fill();
    g.fillStyle = '#ffffff';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    // The plate is 288 wide and the text may take 248, which keeps 20 free on either side.
    fitText(g, name, size - 72, 'bold', 52);
    g.fillText(name, size / 2, 160);
    g.beginPath();
    g.arc(52, 64, 18, 0, Math.PI * 2);
    g.fillStyle = colour;
    g.fill();
    // Two mirrored curves between the same top and bottom points close into a white drop, visible
    // only because the disc was filled first.
    g.beginPath();
    g.moveTo(52, 52);
    g.quadraticCurveTo(62, 66, 52, 74);
    g.quadraticCurveTo(42, 66, 52, 52);
    g.fillStyle = '#ffffff';
    g.fill();
  };
}

/** A refrigerator outline of the given style, with its doors. */
function fridge(g: SKRSContext2D, style: string, x = 90, y = 30, w = 140, h = 260) {
  g.lineWidth = 6;
  g.strokeStyle = ink;
  g.fillStyle = pale;
  roundRect(g, x, y, w, h, 14);
  g.fill();
  g.stroke();
  // One path collects the door lines and handles of the chosen style for the single stroke at the
  // end. Without this new path the cabinet outline would still be in it and be stroked twice.
  g.beginPath();
  const handle = (hx: number, hy: number, length: number) => {
    g.moveTo(hx, hy);
    g.lineTo(hx, hy + length);
  };
  // Names must match exactly; any other style is drawn as a French door.
  switch (style) {
    case 'Side by Side':
      // The left door is the narrower one: with the default size the split is at 90 + 63 = 153,
      // and the handles stand 12 to each side, at 141 and 165.
      g.moveTo(x + w * 0.45, y);
      g.lineTo(x + w * 0.45, y + h);
      handle(x + w * 0.45 - 12, y + 60, 80);
      handle(x + w * 0.45 + 12, y + 60, 80);
      break;
    case 'Top Freezer':
      g.moveTo(x, y + h * 0.33);
      g.lineTo(x + w, y + h * 0.33);
      handle(x + 18, y + 24, 40);
      handle(x + 18, y + h * 0.33 + 24, 70);
      break;
    case 'Bottom Freezer':
      g.moveTo(x, y + h * 0.62);
      g.lineTo(x + w, y + h * 0.62);
      handle(x + 18, y + 40, 80);
      g.moveTo(x + w * 0.3, y + h * 0.62 + 18);
      g.lineTo(x + w * 0.7, y + h * 0.62 + 18);
      break;
    case 'Built-In':
      g.moveTo(x + w / 2, y);
      g.lineTo(x + w / 2, y + h);
      g.moveTo(x - 14, y - 10);
      g.lineTo(x - 14, y + h + 6);
      g.moveTo(x + w + 14, y - 10);
      g.lineTo(x + w + 14, y + h + 6);
      handle(x + w / 2 - 12, y + 80, 90);
      handle(x + w / 2 + 12, y + 80, 90);
      break;
    default:
      // French door: two doors above a drawer.
      g.moveTo(x + w / 2, y);
      g.lineTo(x + w / 2, y + h * 0.6);
      g.moveTo(x, y + h * 0.6);
      g.lineTo(x + w, y + h * 0.6);
      handle(x + w / 2 - 12, y + 40, 80);
      handle(x + w / 2 + 12, y + 40, 80);
      g.moveTo(x + w * 0.3, y + h * 0.6 + 20);
      g.lineTo(x + w * 0.7, y + h * 0.6 + 20);
  }
  g.stroke();
}

/**
 * Marker centres as fractions of the cabinet's width and height, measured from its top left
 * corner.
 */
const spots: Record<string, [number, number]> = {
  'Upper Right Inside': [0.78, 0.16],
  'Upper Left Inside': [0.22, 0.16],
  'Base Grille': [0.5, 0.95],
  'Back of Fridge': [0.85, 0.55],
  'Inside Crisper': [0.5, 0.52],
};

function location(name: string) {
  return (g: SKRSContext2D) => {
    const [x, y, w, h] = [70, 30, 180, 260];
    // An open refrigerator seen from the front, shelves inside.
    g.lineWidth = 6;
    g.strokeStyle = ink;
    g.fillStyle = '#ffffff';
    roundRect(g, x, y, w, h, 12);
    g.fill();
    g.stroke();
    g.lineWidth = 3;
    g.strokeStyle = '#9db4cc';
    g.beginPath();
    for (const shelf of [0.3, 0.45, 0.6]) {
      g.moveTo(x + 12, y + h * shelf);
      g.lineTo(x + w - 12, y + h * shelf);
    }
    g.stroke();
    g.strokeStyle = '#9db4cc';
    roundRect(g, x + 20, y + h * 0.64, w - 40, h * 0.22, 8);
    g.stroke();
    // An unlisted name gets its marker in the middle. Base Grille comes to x = 70 + 90 = 160 and y
    // = 30 + 247 = 277; its ring of radius 40 with half the stroke then ends at 319.5, just inside
    // the 320 canvas, so a lower spot or larger ring would be cut off.
    const [sx, sy] = spots[name] ?? [0.5, 0.5];
    const cx = x + w * sx;
    const cy = y + h * sy;
    g.fillStyle = accent;
    roundRect(g, cx - 26, cy - 12, 52, 24, 10);
    g.fill();
    g.lineWidth = 5;
    g.strokeStyle = accent;
    g.beginPath();
    g.arc(cx, cy, 40, 0, Math.PI * 2);
    g.stroke();
  };
}

function fitting(name: string) {
  return (g: SKRSContext2D) => {
    g.lineWidth = 6;
    g.strokeStyle = ink;
    g.fillStyle = pale;
    // The cartridge end, seen from the side.
    roundRect(g, 60, 120, 150, 80, 18);
    g.fill();
    g.stroke();
    g.fillStyle = water;
    // The neck starts at 210, where the body ends (60 + 150), and the accent marks below are
    // placed around it.
    g.fillRect(210, 140, 40, 40);
    g.strokeRect(210, 140, 40, 40);
    g.strokeStyle = accent;
    g.lineWidth = 8;
    g.beginPath();
    // The accent strokes show the movement: an arrow towards the neck for pushing in, or a line at
    // both ends for an inline connection.
    if (name === 'Push In') {
      g.moveTo(300, 160);
      g.lineTo(262, 160);
      g.moveTo(276, 144);
      g.lineTo(260, 160);
      g.lineTo(276, 176);
    } else if (name === 'Inline Quick Connect') {
      g.moveTo(20, 160);
      g.lineTo(60, 160);
      g.moveTo(250, 160);
      g.lineTo(305, 160);
    } else {
      // The arc starts above the neck and runs clockwise around its centre. A quarter turn ends at
      // the right after 90 degrees; every other remaining name gets 252 degrees.
      const turn = name === 'Quarter Turn' ? Math.PI / 2 : Math.PI * 1.4;
      g.arc(230, 160, 58, -Math.PI / 2, -Math.PI / 2 + turn);
    }
    g.stroke();
  };
}

function nozzle(name: string) {
  return (g: SKRSContext2D) => {
    g.lineWidth = 6;
    g.strokeStyle = ink;
    g.fillStyle = pale;
    roundRect(g, 70, 60, 180, 90, 20);
    g.fill();
    g.stroke();
    g.fillStyle = water;
    // Centres of the tips: two tips 40 wide cover 105 to 145 and 175 to 215, both within the
    // body's 70 to 250.
    const tips = name === 'Double Nozzle' ? [125, 195] : [160];
    for (const tx of tips) {
      if (name === 'Flat Nozzle') {
        roundRect(g, tx - 50, 150, 100, 40, 8);
      } else {
        roundRect(g, tx - 20, 150, 40, 90, 10);
      }
      g.fill();
      g.stroke();
    }
  };
}

/**
 * The Record type demands a colour for each cartridge kind, so a new kind fails type checking
 * until it is added here.
 */
const cartridgeColours: Record<Cartridge, string> = {
  push: '#3a86c8',
  twist: '#2a9d8f',
  quarter: '#6a4c93',
  inline: '#0077b6',
  grille: '#bc6c25',
  commercial: '#1d3557',
  universal: '#006d77',
};

function cartridge(model: string, kind: Cartridge, view: 'front' | 'side' | 'pack') {
  return (g: SKRSContext2D) => {
    const colour = cartridgeColours[kind];
    const wide = kind === 'commercial' ? 110 : 80;
    // The box is drawn upright for all kinds and returns before the canvas is saved or turned.
    if (view === 'pack') {
      g.lineWidth = 6;
      g.strokeStyle = ink;
      g.fillStyle = colour;
      roundRect(g, 70, 50, 180, 230, 10);
      g.fill();
      g.stroke();
      g.fillStyle = '#ffffff';
      roundRect(g, 88, 150, 144, 90, 8);
      g.fill();
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      fitText(g, 'NORVANE', 150, 'bold', 30);
      g.fillText('NORVANE', 160, 100);
      g.fillStyle = ink;
      fitText(g, model, 124, 'bold', 30);
      g.fillText(model, 160, 195);
      return;
    }
    const horizontal = kind === 'inline' || kind === 'universal';
    g.save();
    // Everything below uses upright coordinates and is turned about the canvas centre. Side views
    // tilt by 36 degrees; the front view of a horizontal kind turns by 90, which brings the top
    // neck to the left. Other front views stay upright.
    if (horizontal || view === 'side') {
      g.translate(size / 2, size / 2);
      g.rotate(view === 'side' ? -Math.PI / 5 : -Math.PI / 2);
      g.translate(-size / 2, -size / 2);
    }
    g.lineWidth = 6;
    g.strokeStyle = ink;
    g.fillStyle = colour;
    roundRect(g, size / 2 - wide / 2, 60, wide, 200, 22);
    g.fill();
    g.stroke();
    g.fillStyle = '#d9dee5';
    roundRect(g, size / 2 - 16, 30, 32, 34, 6);
    g.fill();
    g.stroke();
    // Horizontal kinds have a second port at the other end, overlapping the body by 2 so that no
    // gap shows.
    if (horizontal) {
      roundRect(g, size / 2 - 12, 258, 24, 32, 6);
      g.fill();
      g.stroke();
    }
    g.fillStyle = '#ffffff';
    roundRect(g, size / 2 - wide / 2 + 10, 120, wide - 20, 70, 8);
    g.fill();
    g.fillStyle = ink;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    // The label is wide - 20 across, so the text keeps 3 free on each side: 54 for a body of 80,
    // 84 for a commercial one.
    fitText(g, model, wide - 26, 'bold', 22);
    g.fillText(model, size / 2, 155);
    g.restore();
  };
}

demoBrands.forEach((brand, index) => picture(brand.image, wordmark(brand.name, index)));
// A level other than style, location or fitting is drawn as a nozzle. The fridge function paints
// directly and needs wrapping, while the others return the callback themselves.
for (const option of demoOptions) {
  const draw =
    option.level === 'style'
      ? (g: SKRSContext2D) => fridge(g, option.name)
      : option.level === 'location'
        ? location(option.name)
        : option.level === 'fitting'
          ? fitting(option.name)
          : nozzle(option.name);
  picture(option.image, draw);
}
for (const product of demoProducts) {
  // Relies on the order front, side, pack in the list; another order would put the views under the
  // wrong file names.
  const [front, side, pack] = productPictures(product.modelNumber).all;
  picture(front, cartridge(product.modelNumber, product.cartridge, 'front'));
  picture(side, cartridge(product.modelNumber, product.cartridge, 'side'));
  picture(pack, cartridge(product.modelNumber, product.cartridge, 'pack'));
}
process.stdout.write(`Pictures written to ${imagesRoot}\n`);
