// The registration screen's illustration: a customer shopping on a large shop screen while a service
// agent with a headset stands by, drawn flat with a touch of depth in the accent violet and slate greys.
import React from 'react';
import Svg, { Circle, ClipPath, Defs, Ellipse, G, Path, Rect, type SvgProps } from 'react-native-svg';
import type { IconProps } from './iconProps';

/**
 * Every tone of the drawing is picked from this table, and in-between tones come from opacity:
 * white at 0.7 over greyMist gives roughly rgb(251, 251, 253). The browser shows merch_icon.svg
 * instead of this code, so a colour or shape changed here has to be changed in that picture too.
 */
const C = {
  violet: '#6B66DC',
  violetDeep: '#4E3DB0',
  violetSoft: '#A9A5EE',
  violetMist: '#E4E2FA',
  slate: '#2F3542',
  slateMid: '#454C5E',
  grey: '#8A90A2',
  greyLight: '#C9CCD8',
  greyPale: '#E6E7EE',
  greyMist: '#F3F3F7',
  skin: '#ECE7EF',
  white: '#FFFFFF',
};

/**
 * x and y are the tile's top left corner in viewBox units, not pixels. The product picks the
 * drawing in Product and also serves as the React key in the list, so no two tiles may carry the
 * same one.
 */
type Tile = { x: number; y: number; product: 'shirt' | 'bag' | 'watch' | 'shoe' | 'cup' | 'lamp' };

/**
 * Three columns 37 units apart and two rows 40 apart; with tiles of 31 by 35 that leaves gaps of 6
 * and 5. The grid ends at x 144 + 31 = 175 and y 108 + 35 = 143, inside the white screen area that
 * ends at 182 and 146. The customer's fingertip and its rings are drawn at fixed coordinates
 * around (171, 86), over the bag tile, so they do not follow when a tile is moved.
 */
const TILES: Tile[] = [
  { x: 70, y: 68, product: 'shirt' },
  { x: 107, y: 68, product: 'watch' },
  { x: 144, y: 68, product: 'bag' },
  { x: 70, y: 108, product: 'shoe' },
  { x: 107, y: 108, product: 'cup' },
  { x: 144, y: 108, product: 'lamp' },
];

/**
 * Draws the goods of one tile around a centre point worked out from the tile's corner. Apart from
 * the sizes, everything is an offset from that centre, so a drawing moves as a whole with its
 * tile. Lower case path commands are relative to the point reached so far, which is why only the
 * first point of a path needs cx and cy.
 */
function Product({ x, y, product }: Tile) {
  // The centre of the tile's upper panel, which is 31 wide and 26 high: 13 is exactly half the
  // height, 15 is half the width less 0.5. The shirt's tile at (70, 68) gives the centre (85, 81).
  const cx = x + 15;
  const cy = y + 13;
  // There is no default: the cases cover the whole union. A product added to Tile needs its own
  // case, or the function ends without returning an element for it.
  switch (product) {
    case 'shirt':
      // With the centre at (85, 81) the outline starts at the left shoulder (76, 75), runs over
      // the collar to the right sleeve tip (97, 80), down to the hem at y 92 and back up by the
      // left sleeve tip (73, 80). The pair "-4 2" has no letter because it repeats the relative
      // line before it.
      return <Path d={`M${cx - 9} ${cy - 6} l5 -3 h8 l5 3 l3 5 -4 2 v10 h-16 v-10 l-4 -2 z`} fill={C.violet} />;
    case 'watch':
      // The strap comes first so that the case covers its middle. The white disc of radius 5 on
      // the violet one of radius 7 leaves a rim 2 wide, and a single stroke makes both hands: down
      // 3 to the centre, then 2.5 to the right.
      return (
        <G>
          <Rect x={cx - 3} y={cy - 11} width={6} height={22} rx={2} fill={C.slateMid} />
          <Circle cx={cx} cy={cy} r={7} fill={C.violetDeep} />
          <Circle cx={cx} cy={cy} r={5} fill={C.white} />
          <Path d={`M${cx} ${cy - 3} v3 h2.5`} stroke={C.slate} strokeWidth={1.2} strokeLinecap="round" fill="none" />
        </G>
      );
    case 'bag':
      // The handle is a half circle of radius 5 whose ends stand on the bag's top edge; the sweep
      // flag 1 makes it bulge upwards. For the tile at (144, 68) it runs from (154, 76) to (164,
      // 76) with its top at y 71. The band lies half transparent over the body, so it has to come
      // after it.
      return (
        <G>
          <Path d={`M${cx - 5} ${cy - 5} a5 5 0 0 1 10 0`} stroke={C.slate} strokeWidth={1.6} fill="none" />
          <Rect x={cx - 9} y={cy - 5} width={18} height={15} rx={2} fill={C.violetSoft} />
          <Rect x={cx - 9} y={cy - 5} width={18} height={4} fill={C.violet} opacity={0.55} />
        </G>
      );
    case 'shoe':
      // The heel goes up 9 units, the opening runs 7 to the right, and the curve falls to the toe
      // at cx + 10. The closing z draws the sole.
      return <Path d={`M${cx - 11} ${cy + 6} v-9 h7 l3 4 c4 1 9 2 11 5 v2 z`} fill={C.slateMid} />;
    case 'cup':
      // The cup narrows from 13 units at the top to 9 at the bottom, as its right side leans in by
      // 2 and the closing line does the same on the left. The lid is drawn last because it
      // overlaps the cup by half a unit, from cy - 6 to cy - 5.5.
      return (
        <G>
          <Path d={`M${cx - 7} ${cy - 6} h13 l-2 15 h-9 z`} fill={C.violet} />
          <Path d={`M${cx + 6} ${cy - 3} h2 a3 3 0 0 1 0 6 h-2.5`} stroke={C.violet} strokeWidth={1.6} fill="none" />
          <Rect x={cx - 8} y={cy - 8} width={15} height={2.5} rx={1} fill={C.violetDeep} />
        </G>
      );
    case 'lamp':
      // The parts meet edge to edge: the shade ends at cy - 2 where the pole begins, and the pole
      // ends at cy + 8 where the foot begins. A change to one height therefore has to move the
      // next part as well.
      return (
        <G>
          <Path d={`M${cx - 7} ${cy - 2} l3 -9 h8 l3 9 z`} fill={C.violetDeep} />
          <Rect x={cx - 1} y={cy - 2} width={2} height={10} fill={C.slate} />
          <Rect x={cx - 5} y={cy + 8} width={10} height={2.5} rx={1} fill={C.slate} />
        </G>
      );
  }
}

/**
 * Draws one card of the shop: the background, a lighter panel over its upper 26 units, the goods
 * on that panel, and below it two text bars and a button. The order matters, as later shapes cover
 * earlier ones. The lower parts start at y + 28, clear of the panel, and keep 3 units from both
 * sides: the button ends at x + 20 + 8 = x + 28 of 31. Each bar's radius is half its height, which
 * rounds its ends fully.
 */
function ProductTile(tile: Tile) {
  const { x, y } = tile;
  return (
    <G>
      <Rect x={x} y={y} width={31} height={35} rx={3} fill={C.greyMist} />
      <Rect x={x} y={y} width={31} height={26} rx={3} fill={C.white} opacity={0.7} />
      <Product {...tile} />
      <Rect x={x + 3} y={y + 28} width={13} height={2.2} rx={1.1} fill={C.greyLight} />
      <Rect x={x + 3} y={y + 31.5} width={8} height={2} rx={1} fill={C.slateMid} />
      <Rect x={x + 20} y={y + 28} width={8} height={5.5} rx={2.75} fill={C.violet} />
    </G>
  );
}

/**
 * The drawing keeps its own 248 by 247 coordinates at any size, and the defaults show it one to
 * one. A box of another shape scales it evenly and centres it: 124 wide at the default height
 * gives a scale of 0.5, so the picture is 123.5 high with 61.75 free above and below. The
 * remaining props are spread last, so a caller's viewBox or fill replaces the one set here.
 */
export function MerchIcon({ width = 248, height = 247, ...props }: IconProps & SvgProps) {
  // Shapes are painted in the order they stand, so moving a group changes what it hides. The agent
  // is cut to the circle of radius 26 by the clip path, whose id must match the url in the group:
  // the shoulders reach down to y 94, while the circle ends at 90. Strokes that name no fill
  // inherit "none" from the root.
  return (
    <Svg width={width} height={height} viewBox="0 0 248 247" fill="none" preserveAspectRatio="xMidYMid meet" {...props}>
      <Defs>
        <ClipPath id="merchAgentFrame">
          <Circle cx={46} cy={64} r={26} />
        </ClipPath>
      </Defs>
      <G>
        {/* ground and backdrop */}
        <Ellipse cx={126} cy={224} rx={116} ry={15} fill={C.greyPale} />
        <Ellipse cx={126} cy={224} rx={78} ry={8} fill={C.greyLight} opacity={0.45} />
        <Path
          d="M30 120 C22 70 64 22 120 20 C182 18 232 52 230 110 C228 160 196 196 130 200 C74 204 38 170 30 120 Z"
          fill={C.violetMist}
        />
        <Circle cx={204} cy={40} r={3} fill={C.violetSoft} />
        <Circle cx={24} cy={146} r={2.5} fill={C.violetSoft} />
        <Circle cx={236} cy={150} r={2} fill={C.grey} opacity={0.5} />

        {/* shop screen: depth, frame, browser bar */}
        <Path d="M186 38 L194 44 L194 154 L186 150 Z" fill={C.greyLight} />
        <Path d="M62 150 L186 150 L194 154 L70 154 Z" fill={C.grey} opacity={0.5} />
        <Rect x={58} y={34} width={128} height={116} rx={8} fill={C.slate} />
        <Rect x={62} y={48} width={120} height={98} rx={3} fill={C.white} />
        <Circle cx={68} cy={41} r={2.2} fill={C.violetSoft} />
        <Circle cx={75} cy={41} r={2.2} fill={C.greyLight} />
        <Circle cx={82} cy={41} r={2.2} fill={C.grey} />
        <Rect x={92} y={38.5} width={60} height={5} rx={2.5} fill={C.slateMid} />

        {/* shop header: search field and cart */}
        <Rect x={70} y={53} width={72} height={9} rx={4.5} fill={C.greyPale} />
        <Circle cx={76} cy={57.5} r={2.2} stroke={C.grey} strokeWidth={1.1} fill="none" />
        <Path d="M77.6 59.1 L79.4 60.9" stroke={C.grey} strokeWidth={1.1} strokeLinecap="round" />
        <Rect x={83} y={56.5} width={30} height={2} rx={1} fill={C.greyLight} />
        <Path
          d="M152 54 h3 l2.5 9 h10 l2 -6.5 h-13"
          stroke={C.violetDeep}
          strokeWidth={1.6}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
        <Circle cx={159} cy={65.5} r={1.5} fill={C.violetDeep} />
        <Circle cx={166} cy={65.5} r={1.5} fill={C.violetDeep} />
        <Circle cx={171} cy={53.5} r={4} fill={C.violet} />
        <Rect x={169.6} y={51.3} width={2.8} height={4.4} rx={0.8} fill={C.white} />

        {TILES.map((t) => (
          <ProductTile key={t.product} {...t} />
        ))}

        {/* stand */}
        <Path d="M114 150 h16 l3 24 h-22 z" fill={C.slateMid} />
        <Path d="M122 150 h8 l3 24 h-9 z" fill={C.slate} opacity={0.5} />
        <Rect x={94} y={172} width={56} height={8} rx={4} fill={C.slate} />
        <Rect x={98} y={173.5} width={30} height={2} rx={1} fill={C.grey} opacity={0.6} />

        {/* service agent in a round frame, with a headset */}
        <Circle cx={46} cy={64} r={31} fill={C.violet} />
        <Circle cx={46} cy={64} r={26} fill={C.white} />
        <G clipPath="url(#merchAgentFrame)">
          <Circle cx={46} cy={64} r={26} fill={C.violetMist} />
          <Path d="M20 94 C22 78 32 72 46 72 C60 72 70 78 72 94 Z" fill={C.violetDeep} />
          <Path d="M40 72 L46 82 L52 72 Z" fill={C.white} />
          <Rect x={42} y={64} width={8} height={9} rx={3} fill={C.skin} />
          <Circle cx={46} cy={56} r={10} fill={C.skin} />
          <Path
            d="M35.5 55 C35 45 42 41 47 41 C54 41 58 46 57 54 C53 50 46 49 40 51 C38 52 37 54 35.5 55 Z"
            fill={C.slate}
          />
          <Path d="M35 57 C34 46 40 42 46 42 C52 42 58 46 57 57" stroke={C.slateMid} strokeWidth={1.8} fill="none" />
          <Rect x={32.5} y={53} width={5} height={8} rx={2.5} fill={C.violet} />
          <Rect x={54.5} y={53} width={5} height={8} rx={2.5} fill={C.violet} />
          <Path d="M35 60 C35 66 39 68 43 68" stroke={C.slateMid} strokeWidth={1.3} strokeLinecap="round" fill="none" />
          <Circle cx={43.5} cy={68} r={1.6} fill={C.slate} />
          <Circle cx={42.5} cy={57} r={1} fill={C.slate} />
          <Circle cx={49.5} cy={57} r={1} fill={C.slate} />
          <Path
            d="M43.5 61.5 Q46 63.5 48.5 61.5"
            stroke={C.slate}
            strokeWidth={0.9}
            strokeLinecap="round"
            fill="none"
          />
        </G>
        <Path d="M22 82 A31 31 0 0 0 70 82" stroke={C.violetDeep} strokeWidth={2} opacity={0.35} fill="none" />

        {/* telephone badge */}
        <Circle cx={71} cy={88} r={10} fill={C.slate} />
        <Circle cx={71} cy={88} r={7.5} fill={C.violet} />
        <Path
          d="M67.5 84.5 c0.8 -0.8 1.8 -0.6 2.2 0.2 l0.8 1.6 c0.3 0.6 0.1 1.2 -0.4 1.6 l-0.6 0.5 c0.6 1.3 1.6 2.3 2.9 2.9 l0.5 -0.6 c0.4 -0.5 1 -0.7 1.6 -0.4 l1.6 0.8 c0.8 0.4 1 1.4 0.2 2.2 l-0.7 0.7 c-0.9 0.9 -2.3 1.1 -3.5 0.5 c-2.4 -1.2 -4.4 -3.2 -5.6 -5.6 c-0.6 -1.2 -0.4 -2.6 0.5 -3.5 z"
          fill={C.white}
        />

        {/* speech bubble with three dots, from the agent */}
        <Path
          d="M6 14 h38 a8 8 0 0 1 8 8 v6 a8 8 0 0 1 -8 8 h-24 l-7 6 v-6 h-7 a8 8 0 0 1 -8 -8 v-6 a8 8 0 0 1 8 -8 z"
          fill={C.slate}
          transform="translate(2 -4)"
        />
        <Circle cx={18} cy={25} r={2.4} fill={C.white} />
        <Circle cx={27} cy={25} r={2.4} fill={C.violetSoft} />
        <Circle cx={36} cy={25} r={2.4} fill={C.white} />

        {/* speech bubble with a question mark, from the customer */}
        <Path
          d="M212 12 h18 a10 10 0 0 1 10 10 v8 a10 10 0 0 1 -10 10 h-6 l-6 7 v-7 h-6 a10 10 0 0 1 -10 -10 v-8 a10 10 0 0 1 10 -10 z"
          fill={C.violet}
        />
        <Path
          d="M216.5 22 a4.5 4.5 0 1 1 6.5 4 c-1.4 0.8 -2 1.6 -2 3"
          stroke={C.white}
          strokeWidth={2.4}
          strokeLinecap="round"
          fill="none"
        />
        <Circle cx={221} cy={34.5} r={1.6} fill={C.white} />

        {/* potted plant */}
        <Path d="M20 186 C8 172 8 152 16 140 C22 154 24 170 20 186 Z" fill={C.violet} opacity={0.85} />
        <Path d="M22 186 C22 166 30 150 42 144 C42 162 34 178 22 186 Z" fill={C.violetDeep} opacity={0.8} />
        <Path d="M20 188 C12 180 2 178 -2 180 C4 188 12 192 20 188 Z" fill={C.violetSoft} />
        <Path d="M22 188 C30 176 40 172 46 174 C42 184 32 190 22 188 Z" fill={C.violetSoft} opacity={0.9} />
        <Path d="M20 186 L18 150 M22 186 L36 152" stroke={C.slateMid} strokeWidth={0.9} opacity={0.6} />
        <Path d="M9 188 h26 l-4 30 h-18 z" fill={C.slate} />
        <Path d="M22 188 h13 l-4 30 h-9 z" fill={C.slateMid} opacity={0.6} />
        <Rect x={7} y={186} width={30} height={5} rx={2} fill={C.slateMid} />

        {/* shopping bags */}
        <Path d="M54 184 a9 9 0 0 1 18 0" stroke={C.slate} strokeWidth={2.2} fill="none" />
        <Path d="M48 184 h30 l3 36 h-36 z" fill={C.violet} />
        <Path d="M66 184 h12 l3 36 h-15 z" fill={C.violetDeep} opacity={0.45} />
        <Rect x={54} y={196} width={14} height={3} rx={1.5} fill={C.white} opacity={0.8} />
        <Path d="M80 198 a7 7 0 0 1 14 0" stroke={C.violetDeep} strokeWidth={2} fill="none" />
        <Path d="M76 198 h22 l2 22 h-26 z" fill={C.greyLight} />
        <Path d="M88 198 h10 l2 22 h-12 z" fill={C.grey} opacity={0.45} />
        <Circle cx={87} cy={208} r={3.5} fill={C.violet} />

        {/* customer touching the screen */}
        <Path d="M196 212 h10 l1 -58 h-12 z" fill={C.slate} />
        <Path d="M210 212 h10 l-1 -58 h-12 z" fill={C.slateMid} />
        <Path d="M192 216 c0 -3 2 -5 6 -5 h9 v6 h-15 z" fill={C.slate} />
        <Path d="M208 216 v-6 h9 c4 0 6 2 6 5 v1 z" fill={C.slate} />
        <Path d="M194 158 C192 130 194 108 208 98 C222 108 224 130 222 158 Z" fill={C.violet} />
        <Path d="M208 98 C222 108 224 130 222 158 H210 C212 136 212 112 208 98 Z" fill={C.violetDeep} opacity={0.35} />
        <Path d="M203 100 L208 112 L213 100 Z" fill={C.white} />
        <Path
          d="M200 106 C192 108 186 104 180 96"
          stroke={C.violet}
          strokeWidth={7}
          strokeLinecap="round"
          fill="none"
        />
        <Circle cx={178.5} cy={94} r={3.6} fill={C.skin} />
        <Path d="M177 91 L172.5 87" stroke={C.skin} strokeWidth={2.4} strokeLinecap="round" />
        <Circle cx={171} cy={86} r={5} fill={C.violet} opacity={0.25} />
        <Circle cx={171} cy={86} r={9} stroke={C.violet} strokeWidth={0.8} opacity={0.35} fill="none" />
        <Path
          d="M218 108 C222 122 222 134 220 146"
          stroke={C.violet}
          strokeWidth={7}
          strokeLinecap="round"
          fill="none"
        />
        <Circle cx={219.5} cy={148} r={3.6} fill={C.skin} />
        <Rect x={204} y={88} width={8} height={11} rx={3} fill={C.skin} />
        <Circle cx={208} cy={80} r={10} fill={C.skin} />
        <Path
          d="M197.5 80 C196 68 204 64 210 65 C218 66 221 73 219 82 C217 76 212 74 206 74 C202 74 199 77 197.5 80 Z"
          fill={C.slate}
        />
        <Path d="M217 78 C222 84 222 94 217 98 C218 92 218 86 215 80 Z" fill={C.slate} />
        <Circle cx={205} cy={81} r={1} fill={C.slate} />
        <Path d="M203 86 Q206 88 209 86" stroke={C.slate} strokeWidth={0.9} strokeLinecap="round" fill="none" />

        {/* light falling on the screen */}
        <Path d="M62 48 L110 48 L72 146 L62 146 Z" fill={C.white} opacity={0.18} />
      </G>
    </Svg>
  );
}
