import React, { memo, useRef, type CSSProperties } from 'react';
import { useFitElements } from '../../components/FitText.web';
import { typography } from '../../theme';
import type { RowTextsProps } from './rowTextsProps';

export type { RowTextsProps } from './rowTextsProps';

// In the browser a row's halves are the page's own elements, laid out as the toolkit's views and texts are
// (a column of flex, a one-line text in it): a push draws new rows, and the toolkit's work for each of their
// four elements (resolving styles into classes, sorting out props) was most of what drawing one cost. The
// fixed part of their look is one style sheet, made once; what depends on the board (size, inset, colour) is
// one style object per look, shared by every row drawn with it.
const SHEET = `
.numora-half{display:flex;flex-direction:column;justify-content:center;align-self:stretch;width:50%;
box-sizing:border-box;position:relative;flex-basis:auto;flex-shrink:0;min-width:0;min-height:0;margin:0;padding:0;
border:0 solid black;z-index:0}
.numora-half-name{align-items:flex-end}
.numora-half-number{align-items:flex-start}
.numora-half-text{display:inline;position:relative;box-sizing:border-box;margin:0;padding:0;border:0 solid black;
background-color:transparent;line-height:normal;font-style:normal;font-weight:normal;white-space:nowrap;
word-wrap:break-word;flex-shrink:0;text-decoration:none;list-style:none}
.numora-half-name>.numora-half-text{text-align:right}
.numora-half-number>.numora-half-text{text-align:left}
`;

let sheetMade = false;
function makeSheet(): void {
  if (sheetMade || typeof document === 'undefined') return;
  sheetMade = true;
  const style = document.createElement('style');
  style.setAttribute('data-numora', 'row-texts');
  style.textContent = SHEET;
  document.head.appendChild(style);
}

type Look = { text: CSSProperties; numberHalf: CSSProperties };
const looks = new Map<string, Look>();

function lookOf(unit: number, color: string | undefined): Look {
  const key = `${unit}\u0000${color ?? ''}`;
  let look = looks.get(key);
  if (!look) {
    look = {
      text: { fontFamily: typography.regular, fontSize: `${30 * unit}px`, color: color ?? 'black' },
      numberHalf: { paddingLeft: `${10 * unit}px` },
    };
    // A board has a few looks in a day (its colour, its window); keep the last few.
    if (looks.size >= 16) looks.clear();
    looks.set(key, look);
  }
  return look;
}

function Half({ text, look, side, testID }: { text: string; look: Look; side: 'name' | 'number'; testID: string }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  useFitElements(side === 'name' ? 'right' : 'left', text, box, line);
  return (
    <div ref={box} className={`numora-half numora-half-${side}`} style={side === 'number' ? look.numberHalf : undefined}>
      <span ref={line} className="numora-half-text" style={look.text} dir="auto" data-testid={testID}>
        {text}
      </span>
    </div>
  );
}

export const RowTexts = memo(function RowTexts({ id, name, unit, color, testPrefix }: RowTextsProps) {
  makeSheet();
  const look = lookOf(unit, color);
  return (
    <>
      <Half text={name} look={look} side="name" testID={`${testPrefix}-name-${id}`} />
      <Half text={`#${id}`} look={look} side="number" testID={`${testPrefix}-number-${id}`} />
    </>
  );
});
