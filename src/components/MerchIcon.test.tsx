// The browser shows the registration illustration as a picture (assets/images/merch_icon.svg) instead of
// drawing MerchIcon with the vector library: the picture must stay the drawing the device makes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import React from 'react';
import { render } from '@testing-library/react-native';
import { MerchIcon } from './MerchIcon';

const SHAPES: Record<string, string> = {
  RNSVGCircle: 'circle',
  RNSVGEllipse: 'ellipse',
  RNSVGPath: 'path',
  RNSVGRect: 'rect',
};
const ATTRIBUTES = ['d', 'cx', 'cy', 'r', 'rx', 'ry', 'x', 'y', 'width', 'height', 'opacity', 'strokeWidth'];

type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };

/**
 * A paint the shape sets itself (the vector library lists those in `propList`; the others it inherits, here
 * none from the root), as `#RRGGBB` of the colour the device is given (ARGB in one number), or `none`.
 */
function paintOf(props: Record<string, unknown>, paint: 'fill' | 'stroke'): string {
  const own = Array.isArray(props.propList) && props.propList.includes(paint);
  const payload = (props[paint] as { payload?: unknown } | null | undefined)?.payload;
  if (!own || typeof payload !== 'number') return 'NONE';
  return `#${(payload & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
}

function drawnShapes(node: Node | string | null, inClip: boolean, out: string[]): string[] {
  if (!node || typeof node === 'string') return out;
  const clip = inClip || node.type === 'RNSVGClipPath';
  const tag = SHAPES[node.type];
  if (tag) {
    const attrs = ATTRIBUTES.filter((a) => node.props[a] !== undefined).map((a) => `${a}=${String(node.props[a])}`);
    // A clip path's shape paints nothing.
    const paints = clip ? [] : [`fill=${paintOf(node.props, 'fill')}`, `stroke=${paintOf(node.props, 'stroke')}`];
    out.push([tag, ...attrs, ...paints].join(' '));
  }
  for (const child of node.children ?? []) drawnShapes(child, clip, out);
  return out;
}

function pictureShapes(svg: string): string[] {
  const out: string[] = [];
  let inClip = false;
  for (const [element, tag, body] of svg.matchAll(/<\/?(circle|ellipse|path|rect|clipPath)\b([^>]*)>/g)) {
    if (tag === 'clipPath') {
      inClip = !element.startsWith('</');
      continue;
    }
    if (element.startsWith('</')) continue;
    const values = new Map(
      [...(body ?? '').matchAll(/([a-z-]+)="([^"]*)"/gi)].map(([, k, v]) => [
        (k ?? '').replace(/-([a-z])/g, (_, c: string) => c.toUpperCase()),
        v ?? '',
      ]),
    );
    const attrs = ATTRIBUTES.filter((a) => values.has(a)).map((a) => `${a}=${values.get(a)}`);
    const paint = (p: string) => `${p}=${(values.get(p) ?? 'none').toUpperCase()}`;
    out.push([tag, ...attrs, ...(inClip ? [] : [paint('fill'), paint('stroke')])].join(' '));
  }
  return out;
}

it('the browser picture has the shapes, places and colours of the drawing, in its order', () => {
  const tree = render(<MerchIcon />).toJSON() as unknown as Node;
  const drawn = drawnShapes(tree, false, []);
  const svg = readFileSync(join(__dirname, '../assets/images/merch_icon.svg'), 'utf8');
  expect(drawn.length).toBeGreaterThan(100);
  expect(pictureShapes(svg)).toEqual(drawn);
});
