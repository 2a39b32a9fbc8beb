import fs from 'node:fs';

// Pictures for Chromium's fake camera (`--use-file-for-fake-video-capture`): a video file in the
// YUV4MPEG2 form, whose frames the browser plays in a loop as the camera's picture.

const left = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const right = left.map((code) => [...code].map((bit) => (bit === '1' ? '0' : '1')).join(''));
const even = right.map((code) => [...code].reverse().join(''));
/** Which of the left six digits take the even patterns, by the first digit. */
const parity = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/** The 95 modules of an EAN-13, 1 for a bar, as the symbology draws them. */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code)) throw new Error(`an EAN-13 has 13 digits, not "${code}"`);
  const digits = [...code].map(Number);
  const pattern = parity[digits[0]];
  const leftHalf = digits.slice(1, 7).map((digit, index) => (pattern[index] === 'L' ? left[digit] : even[digit])).join('');
  const rightHalf = digits.slice(7).map((digit) => right[digit]).join('');
  return `101${leftHalf}01010${rightHalf}101`;
}

const width = 640;
const height = 480;
const black = 16;
const white = 235;

/** One frame's light (Y) plane: the bars centred on white, or white only. */
function lightPlane(modules: string | undefined): Buffer {
  const plane = Buffer.alloc(width * height, white);
  if (!modules) return plane;
  const moduleWidth = 5;
  const start = Math.floor((width - modules.length * moduleWidth) / 2);
  for (let y = 90; y < height - 90; y += 1) {
    for (let index = 0; index < modules.length; index += 1) {
      if (modules[index] === '1') plane.fill(black, y * width + start + index * moduleWidth, y * width + start + (index + 1) * moduleWidth);
    }
  }
  return plane;
}

/** A video in the YUV4MPEG2 form of `frames` equal frames of the light plane `light`, without colour. */
export function videoFrames(light: Buffer, frameWidth: number, frameHeight: number, frames: number): Buffer {
  // No colour: both colour planes at their middle value.
  const colour = Buffer.alloc((frameWidth / 2) * (frameHeight / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), light, colour]);
  const header = Buffer.from(`YUV4MPEG2 W${frameWidth} H${frameHeight} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** Writes a camera video of `frames` frames showing the EAN-13 `code`, or a blank page without one. */
export function writeCameraVideo(file: string, code: string | undefined, frames = 10): void {
  const light = lightPlane(code === undefined ? undefined : ean13Modules(code));
  fs.writeFileSync(file, videoFrames(light, width, height, frames));
}
