import type { Columns } from './columnTurns';

/**
 * The columns to draw. Here all at once: a device's views draw on the display side and its animations run
 * on the native driver. The browser draws them in turn (useColumnsInTurn.web.ts).
 */
export const useColumnsInTurn = (columns: Columns, _layout: unknown): Columns => columns;
