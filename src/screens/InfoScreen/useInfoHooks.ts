import { useCallback, useRef, useState } from 'react';
import { errorBody, getListOfOrders, isRemovedError, updateFCM } from '../../api';
import { useConnectionNotice } from '../../hooks/useConnectionNotice';
import { usePushController } from '../../hooks/useFcmMessaging';
import { useManualUpdateHook } from '../../hooks/useManualUpdateHook';
import { localDate } from '../../platform/dates';
import { keyValueStore } from '../../platform/keyValue';
import { logger } from '../../platform/logger';
import { notifier } from '../../platform/notify';
import { heldTogether, heldValue, useLatest, useMounted, useMountLayoutEffect } from '../../shared/hooks';
import { claimPush, isClaimed } from '../../shared/pushClaims';
import type { PushMessage } from '../../shared/pushMessage';
import { textOf } from '../../shared/values';
import { readyChime, readyChimeDue } from '../../speech/chime';
import { useSpeechHeard } from '../../speech/speechHeard';
import { useAnnouncementQueue, type VoiceSettings } from '../../speech/useAnnouncementQueue';
import {
  applyDisplayOptions,
  clearItemsData,
  setapkUrl,
  useAppDispatch,
  useAppSelector,
  useItemsAsDrawn,
  useItemsChange,
  type Items,
} from '../../store';
import { buildSettings, English } from '../../theme';
import { EMPTY_LISTS, readOrdersAnswer, sameVoice, takeLists, type BoardLists } from './boardAnswer';
import { drawAtOnce } from './drawAtOnce';
import { reactionsTo, type Watched } from './reactions';
import { clearStoreWithin } from './removal';
import { useFetchSchedule } from './useFetchSchedule';
import { useReadyMarks } from './useReadyMarks';
import { useRegainFetch } from './useRegainFetch';

const RESYNC_MS: number = buildSettings.resyncSeconds * 1000;

/** The board controller: the day's orders, the layout and names, the push address, updates and removal. */
export function useInfoHooks() {
  const dispatch = useAppDispatch();
  // Only what the board draws with; the reactions take the state from the dispatch that changed it.
  const token = useAppSelector((s) => s.items.token);
  const displayOptions = useAppSelector((s) => s.items.displayOptions);
  const { readFcmToken, onFcmToken } = usePushController();
  // The update messages whose prompt shows: taken for good once it is answered. A prompt the board is
  // discarded with unanswered (Android re-creating the activity) shows again on the board created anew.
  const promptFor = useRef<PushMessage[]>([]);
  const { progressBar, updateConfermationPoupup, setUpdateModal, checkVersionMatch } = useManualUpdateHook({
    onAnswered: () => {
      promptFor.current.forEach((message) => claimPush(message, 'update'));
      promptFor.current = [];
    },
  });

  // The lists as the last answer left them. Held outside the controller's state: the columns draw them as each
  // answer lands, and nothing else of the board is drawn again for them.
  const [lists] = useState(() => heldValue<BoardLists>(EMPTY_LISTS));
  const readyMarks = useReadyMarks();
  const [selectedtab, setSelectedtab] = useState<number | null>(0);
  const [showname, setShowname] = useState(false);
  const [voiceSettings, setVoiceSettings] = useState<VoiceSettings>(null);

  const alive = useMounted();
  const removing = useRef(false);

  const connectionNotice = useConnectionNotice(true);
  // The board's own fetches: retries after a failure, the quiet-interval resync, the midnight fetch and the
  // one when connectivity returns. One function for the board's whole life (the schedule and the regain
  // listener hold it), reading the operations of the latest drawing (`latest`, below) when called.
  const [fetchNow] = useState(() => () => {
    if (latest.current.token) void latest.current.getOrders();
  });
  const fetchRecord = useFetchSchedule(fetchNow, RESYNC_MS, connectionNotice.fetchEnded);
  useRegainFetch(fetchRecord, fetchNow);

  const removeBoard = async () => {
    if (removing.current) return;
    removing.current = true;
    if ((await clearStoreWithin(keyValueStore)) === 'failed') {
      removing.current = false;
      return;
    }
    dispatch(clearItemsData());
    notifier.toast(English.disconnect_message, 'short');
  };

  const getOrders = async (): Promise<void> => {
    let seq = 0;
    let body;
    try {
      const order_date = localDate();
      seq = fetchRecord.started(order_date);
      body = await getListOfOrders({ order_date }, token);
    } catch (err) {
      // The removal ends the board; any other failure leaves the board as it is and is tried again.
      if (alive.current && isRemovedError(err)) await removeBoard();
      else if (alive.current) fetchRecord.settled(seq, false);
      return;
    }
    if (!alive.current) return;
    fetchRecord.settled(seq, true);
    const answer = readOrdersAnswer(body);
    if (!answer || !fetchRecord.takeAnswer(seq)) return;
    let entered: string[] = [];
    // All that the answer changes is drawn in this task, at once: the layout and names with their lists.
    drawAtOnce(() => {
      dispatch(applyDisplayOptions(answer.displayOptions));
      setVoiceSettings((held) => (sameVoice(held, answer.voiceSettings) ? held : answer.voiceSettings));
      setShowname(answer.showname);
      setSelectedtab(answer.selectedtab);
      const taken = takeLists(answer.data, lists.get());
      heldTogether(() => {
        entered = readyMarks.take(taken.ready);
        lists.set(taken);
      });
    });
    // One chime for the answer however many came in, and none over an announcement queued, in progress or heard.
    const quiet = () => latest.current.queueIdle && !speechHeard();
    if (readyChimeDue(readyChime, entered.length, quiet)) void readyChime.play(true);
  };

  const updateFcmtoken = async (fcm_token: string, accessToken: string): Promise<void> => {
    try {
      await updateFCM({ fcm_token }, accessToken);
    } catch (err) {
      logger.error(errorBody(err) ?? (err instanceof Error ? err.message : err), 'Error fcm update');
    }
  };

  /** True when the prompt opens (or shows already) for the package at `url`. */
  const checkUpdate = (url: unknown): boolean => {
    const link = textOf(url);
    if (!checkVersionMatch(link)) return false;
    dispatch(setapkUrl(link));
    setUpdateModal(true);
    return true;
  };

  // The announcement append (run below with the others) and the queue's playing.
  const { append, announcementQueue, queueBusy } = useAnnouncementQueue(voiceSettings);
  const queueIdle = announcementQueue.length === 0 && !queueBusy;
  const speechHeard = useSpeechHeard();

  // Reactions read the operations of the latest drawing that was put on screen. Written before the
  // reactions' own layout effects below, and no part of the board dispatches from a layout effect, so a
  // reaction never runs between a drawing and this write.
  const latest = useLatest({ getOrders, updateFcmtoken, checkUpdate, append, queueIdle, readFcmToken, token });

  // The update check, the push address, the orders fetch and the announcement append, in that order, each in
  // one place: once when the controller starts, then from the dispatch of each change of the state and from
  // the push controller as it applies each address, so the requests leave before the board is drawn again and
  // each of two messages that come before a redraw is acted on. The package address that the update check
  // sets is a change of its own, told after these.
  const seen = useRef<Watched | null>(null);
  const react = useCallback(
    (items: Items, address: string) => {
      const ops = latest.current;
      const run = reactionsTo(seen.current, { items, address });
      seen.current = { items, address };
      const message = items.notificationData;
      if (run.pushed) fetchRecord.seriesEnded();
      // The update check, until the prompt is answered: a board created anew finds the last message still in
      // the state, and must not open again a prompt that was answered, but shows again one that was not.
      if (run.updateCheck && message && !isClaimed(message, 'update')) {
        if (ops.checkUpdate(message.data?.apklink)) promptFor.current.push(message);
        else claimPush(message, 'update');
      }
      if (run.sendAddress) void ops.updateFcmtoken(address, items.token);
      if (run.fetch) void ops.getOrders();
      if (run.append) ops.append(address, message);
    },
    [fetchRecord, latest],
  );
  const drawnItems = useItemsAsDrawn();
  // Once, when the controller starts.
  useMountLayoutEffect(() => {
    react(drawnItems, readFcmToken());
    return onFcmToken((address) => {
      if (seen.current) react(seen.current.items, address);
    });
  });
  // The address is read as it stands now: the dispatch may be the one of a new channel, whose address the
  // last drawing has not shown yet.
  useItemsChange(drawnItems, (next) => react(next, latest.current.readFcmToken()));

  return {
    lists,
    selectedtab,
    showname,
    background_color: displayOptions.background_color,
    complete_text: displayOptions.complete_text,
    cooking_text: displayOptions.cooking_text,
    ready_text: displayOptions.ready_text,
    text_color: displayOptions.text_color,
    progressBar,
    updateConfermationPoupup,
    connectionNotice: connectionNotice.source,
    marks: readyMarks.marks,
  };
}
