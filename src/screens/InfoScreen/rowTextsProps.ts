// The props of a row's two halves, shared by the device's drawing and the browser's.
export type RowTextsProps = {
  id: string;
  name: string;
  /** The board's units: the size of the texts and the number's inset. */
  unit: number;
  color: string | undefined;
  /** The start of the texts' test ids: "order" for the row's own, "order-mark" for its mark's. */
  testPrefix: string;
};
