import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import { GREEN_PICTURE_VEIL } from '../ui/GreenPicture';

type Rgba = [red: number, green: number, blue: number, alpha: number];

/** A colour as the styles write it: "#rgb", "#rrggbb", "rgb(…)", "rgba(…)" or "transparent". */
export function parseColour(text: string): Rgba {
  const value = text.trim().toLowerCase();
  if (value === 'transparent') return [0, 0, 0, 0];
  if (value === 'white') return [255, 255, 255, 1];
  if (value === 'black') return [0, 0, 0, 1];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(value);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((digit) => digit + digit) : hex[1].match(/../g)!;
    const [red, green, blue] = digits.map((pair) => parseInt(pair, 16));
    return [red, green, blue, 1];
  }
  const functional = /^rgba?\(([^)]+)\)$/.exec(value);
  if (functional) {
    const [red, green, blue, alpha = 1] = functional[1].split(',').map(Number);
    return [red, green, blue, alpha];
  }
  throw new Error(`a colour the test cannot read: ${text}`);
}

/** `top` laid over `under` (which is opaque). */
const over = (top: Rgba, under: Rgba): Rgba => [0, 1, 2].map((index) => top[index] * top[3] + under[index] * (1 - top[3])).concat(1) as Rgba;

function luminance([red, green, blue]: Rgba): number {
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(one: Rgba, other: Rgba): number {
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

// The lightest point of the green picture: its lighter end under its faint white streaks.
const GREEN_PICTURE_LIGHTEST = over([255, 255, 255, 0.06], parseColour('#22B857'));

const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};
const isHost = (node: ReactTestInstance, type: string) => (node.type as unknown) === type;
const showsGreenPicture = (node: ReactTestInstance) =>
  node.children.some((child) => typeof child !== 'string' && child.props.source !== undefined && JSON.stringify(child.props.source).includes('green'));

/**
 * What a text is drawn on: the nearest box below it with a colour of its own, laid over what is
 * below that in turn; the green picture (with the veil over it when one is drawn) counts as its
 * lightest point. `page` is what lies under everything.
 */
function surfaceUnder(node: ReactTestInstance, page: Rgba): Rgba {
  const layers: Rgba[] = [];
  for (let box = node.parent; box; box = box.parent) {
    if (showsGreenPicture(box)) {
      const veiled = box.children.some((child) => typeof child !== 'string' && child.props.testID === 'greenPicture.veil');
      const picture = veiled ? over(parseColour(GREEN_PICTURE_VEIL), GREEN_PICTURE_LIGHTEST) : GREEN_PICTURE_LIGHTEST;
      return layers.reduceRight((under, layer) => over(layer, under), picture);
    }
    const background = styleOf(box).backgroundColor;
    if (typeof background === 'string') {
      const colour = parseColour(background);
      if (colour[3] === 1) return layers.reduceRight((under, layer) => over(layer, under), colour);
      if (colour[3] > 0) layers.push(colour);
    }
  }
  return layers.reduceRight((under, layer) => over(layer, under), page);
}

/** The nearest drawn element around `node`, past the components in between. */
function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

const insideText = (node: ReactTestInstance) => {
  const parent = hostParent(node);
  return parent !== null && isHost(parent, 'Text');
};

/** A text's colour: its own or the one it takes from the text around it; black when none. */
function textColour(node: ReactTestInstance): string {
  for (let text: ReactTestInstance | null = node; text && isHost(text, 'Text'); text = hostParent(text)) {
    const colour = styleOf(text).color;
    if (typeof colour === 'string') return colour;
  }
  return '#000';
}

const isIconGlyph = (content: string) => /^[\uE000-\uF8FF]+$/u.test(content);

export type DrawnText = { text: string; colour: string; surface: string; ratio: number; needed: number };

const asHex = ([red, green, blue]: Rgba) => `#${[red, green, blue].map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('')}`;

/**
 * Every text and icon on the screen with its contrast against what it is drawn on, and the ratio
 * it needs: 4.5 for text, 3 for large text (24 and up, or 18.66 and up in bold) and for icons.
 */
export function drawnTexts(page: string): DrawnText[] {
  const texts = screen.UNSAFE_root.findAll((node) => isHost(node, 'Text'), { deep: true });
  // The outermost text of nested ones carries the words; an inner one counts apart only when it
  // has a colour of its own.
  return texts
    .filter((node) => !insideText(node) || typeof styleOf(node).color === 'string')
    .map((node) => {
      const text = [node.props.children].flat(Infinity).filter((part) => typeof part === 'string' || typeof part === 'number').join('');
      const style = styleOf(node);
      const size = typeof style.fontSize === 'number' ? style.fontSize : 14;
      const bold = style.fontWeight === 'bold' || Number(style.fontWeight) >= 700;
      const large = size >= 24 || (size >= 18.66 && bold);
      const surface = surfaceUnder(node, parseColour(page));
      const colour = textColour(node);
      const ratio = contrastRatio(over(parseColour(colour), surface), surface);
      return { text, colour, surface: asHex(surface), ratio: Math.round(ratio * 100) / 100, needed: isIconGlyph(text) || large ? 3 : 4.5 };
    })
    .filter((drawn) => drawn.text.trim() !== '');
}

/** Every background colour a box on the screen is drawn in. */
export function drawnBackgrounds(): string[] {
  const boxes = screen.UNSAFE_root.findAll((node) => typeof styleOf(node).backgroundColor === 'string', { deep: true });
  return [...new Set(boxes.map((node) => String(styleOf(node).backgroundColor).toUpperCase()))];
}
