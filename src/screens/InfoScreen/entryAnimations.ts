import { Animated, Easing } from 'react-native';
import type { OrderEntry } from '../../store';
import { nativeDriver } from './nativeDriver';

export type EntryAnimation = {
  fadeAnim: Animated.Value;
  moveXAnim: Animated.Value;
  moveYAnim?: Animated.Value;
};

// The vertical offset is made with the record, at 0: the row then keeps the same animated values for its
// whole stay, and its first move does not draw it again.
const entering = (): EntryAnimation => ({
  fadeAnim: new Animated.Value(0),
  moveXAnim: new Animated.Value(-150),
  moveYAnim: new Animated.Value(0),
});

/** One form for an order's identity, so 7 and "7" are the same entry. */
export const entryId = (entry: OrderEntry): string => String(entry.order_id);

const easing = Easing.inOut(Easing.ease);
const timing = (value: Animated.Value, toValue: number, duration: number) =>
  Animated.timing(value, { toValue, duration, easing, useNativeDriver: nativeDriver });

/**
 * The animation records of one column. `update` is given each list the column draws; records of entries
 * that left are dropped when their fade ends (or is stopped), so the map holds at most the entries shown
 * plus those that left in the last 300 ms.
 */
export class EntryAnimator {
  records = new Map<string, EntryAnimation>();
  private previous: readonly OrderEntry[] = [];
  private prepared: readonly OrderEntry[] | null = null;
  /** Records made by `prepare` whose entries have not started to come in yet. */
  private arriving = new Set<EntryAnimation>();
  /** The copy being built by a running `update`, which a fade stopped during that update also leaves. */
  private working: Map<string, EntryAnimation> | null = null;
  private disposed = false;

  /** `onDrop` is told when a record goes after its fade, outside `update`. */
  constructor(private readonly onDrop: () => void = () => undefined) {}

  /**
   * Called while the column draws a list: makes the records of the entries that are about to come in, so
   * that their first frame already stands at the start of the fade and the slide. `update` starts them.
   */
  prepare(list: readonly OrderEntry[]): void {
    if (list === this.prepared) return;
    this.prepared = list;
    const inPrevious = new Set(this.previous.map(entryId));
    for (const entry of list) {
      const id = entryId(entry);
      if (this.records.has(id) || inPrevious.has(id)) continue;
      const record = entering();
      this.records.set(id, record);
      this.arriving.add(record);
    }
  }

  /** Runs the animation reaction for a new list; true when the records changed and the rows need drawing again. */
  update(list: readonly OrderEntry[]): boolean {
    const previous = this.previous;
    this.previous = list;
    const copy = new Map(this.records);
    this.working = copy;
    let changed = false;

    const inList = new Set<string>();
    const inPrevious = new Set(previous.map(entryId));
    for (const entry of list) {
      const id = entryId(entry);
      inList.add(id);
      let record = copy.get(id);
      if (record && this.arriving.has(record)) {
        this.arriving.delete(record);
      } else if (record || inPrevious.has(id)) {
        // Not new. That includes an entry that stayed in the list while its record went (it came back
        // within a fade): it shows as it is, and only an entry that was not there before slides in.
        continue;
      } else {
        record = entering();
        copy.set(id, record);
        changed = true;
      }
      Animated.parallel([timing(record.fadeAnim, 1, 300), timing(record.moveXAnim, 0, 1000)]).start();
    }

    for (const [id, record] of [...copy]) {
      if (inList.has(id)) continue;
      timing(record.fadeAnim, 0, 300).start(() => this.drop(id, record));
    }

    if (previous.length > 0) {
      const firstPlace = (entries: readonly OrderEntry[]) => {
        const places = new Map<string, number>();
        entries.forEach((e, i) => {
          const id = entryId(e);
          if (!places.has(id)) places.set(id, i);
        });
        return places;
      };
      const before = firstPlace(previous);
      const after = firstPlace(list);
      for (const entry of previous) {
        const id = entryId(entry);
        const to = after.get(id);
        if (to === undefined || to === before.get(id)) continue;
        const record = copy.get(id) ?? { fadeAnim: new Animated.Value(1), moveXAnim: new Animated.Value(0) };
        let moveYAnim = record.moveYAnim;
        if (!moveYAnim) {
          moveYAnim = new Animated.Value(0);
          copy.set(id, { ...record, moveYAnim });
          changed = true;
        }
        Animated.sequence([timing(moveYAnim, 20, 300), timing(moveYAnim, 0, 300)]).start();
      }
    }

    this.working = null;
    this.records = copy;
    this.arriving.clear();
    return changed;
  }

  /** The column is gone: later fade ends change nothing. */
  dispose(): void {
    this.disposed = true;
  }

  private drop(id: string, record: EntryAnimation): void {
    // Only the record whose fade ended: an entry that came back as new since then keeps its new record.
    if (this.working?.get(id) === record) this.working.delete(id);
    if (this.records.get(id) !== record) return;
    this.records.delete(id);
    if (!this.working && !this.disposed) this.onDrop();
  }
}
