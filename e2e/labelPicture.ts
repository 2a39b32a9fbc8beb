import fs from 'node:fs';
import path from 'node:path';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';

import { videoFrames } from './barcodePicture';

// The printed label inside a fridge's door, drawn for the journeys that read it: a maker's
// name, ratings, a serial number and the model number, in the label's own words.

const roboto = path.dirname(require.resolve('@expo-google-fonts/roboto/package.json'));
GlobalFonts.registerFromPath(path.join(roboto, '700Bold', 'Roboto_700Bold.ttf'), 'LabelBold');
GlobalFonts.registerFromPath(path.join(roboto, '400Regular', 'Roboto_400Regular.ttf'), 'LabelRegular');

export type LabelLines = { model: string; serial: string };

/** The label as a picture of `width` × `height`: dark print on a pale sticker. */
function drawLabel({ model, serial }: LabelLines, width: number, height: number) {
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  g.fillStyle = '#9a9a96';
  g.fillRect(0, 0, width, height);
  const margin = Math.round(width * 0.06);
  g.fillStyle = '#f4f2ea';
  g.fillRect(margin, margin, width - 2 * margin, height - 2 * margin);
  g.fillStyle = '#161616';
  const size = Math.round(height / 14);
  const lines: [font: string, text: string][] = [
    ['LabelBold', 'ARCTIVA REFRIGERATOR'],
    ['LabelRegular', '115V 60HZ 6.5A R600A'],
    ['LabelBold', `S/N ${serial}`],
    ['LabelBold', `MODEL NO. ${model}`],
    ['LabelRegular', 'MADE IN 2026'],
  ];
  lines.forEach(([font, text], index) => {
    g.font = `${size}px ${font}`;
    g.fillText(text, margin * 1.6, margin + size * 1.8 + index * size * 1.9);
  });
  return { canvas, g };
}

/** The label as a PNG file, as a phone's camera would save a photo of it. */
export function writeLabelPhoto(file: string, label: LabelLines): void {
  const { canvas } = drawLabel(label, 1200, 900);
  fs.writeFileSync(file, canvas.toBuffer('image/png'));
}

/** A camera video showing the label, for Chromium's fake camera. */
export function writeLabelVideo(file: string, label: LabelLines, frames = 10): void {
  const width = 640;
  const height = 480;
  const { g } = drawLabel(label, width, height);
  const { data } = g.getImageData(0, 0, width, height);
  // The light of each pixel (BT.601, studio range), as the video form keeps it.
  const light = Buffer.alloc(width * height);
  for (let pixel = 0; pixel < width * height; pixel += 1) {
    const [r, g2, b] = [data[pixel * 4], data[pixel * 4 + 1], data[pixel * 4 + 2]];
    light[pixel] = Math.round(16 + (65.481 * r + 128.553 * g2 + 24.966 * b) / 255);
  }
  fs.writeFileSync(file, videoFrames(light, width, height, frames));
}
