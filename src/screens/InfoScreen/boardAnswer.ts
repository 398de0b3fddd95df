import { flagOf, isRecord, textOf } from '../../shared/values';
import type { VoiceSettings } from '../../speech/useAnnouncementQueue';
import { displayOptionsOf, type DisplayOptions, type OrderEntry } from '../../store';

export type BoardLists = {
  cooking: OrderEntry[];
  ready: OrderEntry[];
  completed: OrderEntry[];
};

export const EMPTY_LISTS: BoardLists = { cooking: [], ready: [], completed: [] };

type AnswerData = Record<string, unknown>;

/** The layout type by numeric value: 2 and "2" are layout 2; anything that is not a number is none. */
export function layoutNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * The lists after an answer: each layout replaces only the lists it shows, an absent list keeps what the
 * board held (layout 0 excepted, where an absent `Ready` empties the column), and lists the layout does not
 * show are kept for a later switch back. Returns `lists` itself when nothing is replaced.
 */
export function takeLists(answer: AnswerData, lists: BoardLists): BoardLists {
  const orderData = answer.orderData;
  if (!isRecord(orderData)) return lists;
  const list = (name: 'Ready' | 'Cooking' | 'Completed'): OrderEntry[] | undefined => {
    const v = orderData[name];
    return Array.isArray(v) ? (v as OrderEntry[]) : undefined;
  };
  switch (layoutNumber(answer.layOutType)) {
    case 0:
      return { ...lists, ready: list('Ready') ?? [] };
    case 1:
      return { ...lists, ready: list('Ready') ?? lists.ready, completed: list('Completed') ?? lists.completed };
    case 2:
      return {
        cooking: list('Cooking') ?? lists.cooking,
        ready: list('Ready') ?? lists.ready,
        completed: list('Completed') ?? lists.completed,
      };
    default:
      return lists;
  }
}

export type ReadAnswer = {
  data: AnswerData;
  displayOptions: DisplayOptions;
  voiceSettings: NonNullable<VoiceSettings>;
  showname: boolean;
  selectedtab: number | null;
};

/**
 * What an orders answer sets; null for an empty body, which changes nothing. Every field is read by its type:
 * a colour, title or voice that is not a text is absent, a layout type that is no number is none, and a
 * show-name flag that is a record or a list is off.
 */
export function readOrdersAnswer(body: Record<string, unknown> | null | undefined): ReadAnswer | null {
  if (!body || Object.keys(body).length === 0) return null;
  const data = isRecord(body.data) ? body.data : {};
  return {
    data,
    displayOptions: displayOptionsOf(data),
    voiceSettings: { language_code: textOf(data.language_code), announcement_voice: textOf(data.announcement_voice) },
    showname: flagOf(data.show_name),
    selectedtab: layoutNumber(data.layOutType),
  };
}

/** Keeps the held voice record when the answer names the same voice, so the queue sees no change. */
export function sameVoice(a: VoiceSettings, b: VoiceSettings): boolean {
  return !!a && !!b && a.language_code === b.language_code && a.announcement_voice === b.announcement_voice;
}
