// The board controller's announcement queue: reaction 4 appends, reaction 5 (`processQueue`) speaks the
// head. It lives and dies with the board controller.
import { useCallback, useEffect, useRef, useState } from 'react';
import { appVisibility } from '../platform/appVisibility';
import { logger } from '../platform/logger';
import { redact } from '../platform/logger/redact';
import { useLatest, useMounted } from '../shared/hooks';
import { claimPush } from '../shared/pushClaims';
import type { PushMessage } from '../shared/pushMessage';
import { RETRY_SCHEDULES, createRetryTimer } from '../shared/retrySchedule';
import { English } from '../theme';
import { reportAnnouncement } from './announcementEvents';
import {
  appendBounded,
  isAnnouncement,
  MAX_QUEUED,
  speakable,
  type AnnouncementPayload,
  type Voice,
} from './announcements';
import { callsChime, type Chime } from './chime';
import { isFinalRefusal, speakOnDevice, synthesizeSpeechGCP } from './speechService';

export type VoiceSettings = { language_code?: string; announcement_voice?: string } | null;

export type AnnouncementQueue = {
  announcementQueue: AnnouncementPayload[];
  queueBusy: boolean;
  /** The announcement append for one message, with the push address as it stands: queued if it is an announcement not yet queued. */
  append: (fcmToken: string, message: PushMessage | null) => void;
};

const spokenText = (payload: AnnouncementPayload) => speakable(payload)?.text ?? '';

/** `chime`: played right before each announcement is heard; null for none. */
export function useAnnouncementQueue(voiceSettings: VoiceSettings, chime: Chime | null = callsChime): AnnouncementQueue {
  const [announcementQueue, setAnnouncementQueue] = useState<AnnouncementPayload[]>([]);
  const [queueBusy, setQueueBusy] = useState(false);

  // The voice as it was when the screen was last brought up to date, read when a request starts.
  const voice = useLatest<Voice>(voiceSettings);
  const alive = useMounted();
  // The failures in a row are those of the head `failedHead`; the pause after one ends the busy time. No try
  // is made while the app is hidden, and one that fell due meanwhile is made as it shows.
  const failedHead = useRef<AnnouncementPayload | null>(null);
  const [retry] = useState(() =>
    createRetryTimer({
      params: RETRY_SCHEDULES.announcement,
      visibility: appVisibility,
      onDue: () => setQueueBusy(false),
    }),
  );

  // The queue as last drawn, for the log line of a full queue.
  const drawnQueue = useLatest(announcementQueue);

  useEffect(() => () => retry.cancel(), [retry]);

  // The announcement append, which the board controller runs: a message goes in once per process, however often it is
  // offered (at the start, with each new message, and when the push address arrives).
  const append = useCallback((address: string, message: PushMessage | null) => {
    const data = message?.data;
    if (!isAnnouncement(address, data) || !claimPush(message, 'announcement')) return;
    const { queue, dropped } = appendBounded(drawnQueue.current, data);
    if (dropped) logger.warn(`Announcement queue full (${MAX_QUEUED}); dropped the oldest waiting:`, spokenText(dropped));
    // Two appends before the next drawing: the second sees the first.
    drawnQueue.current = queue;
    setAnnouncementQueue((q) => appendBounded(q, data).queue);
  }, [drawnQueue]);

  // The queue's playing, `processQueue`. `queueBusy` goes on before the first wait and off after the last, the retry
  // pause included, so at most one announcement is in progress and cloud announcements never overlap.
  useEffect(() => {
    if (queueBusy || announcementQueue.length === 0) return;
    const head = announcementQueue[0] as AnnouncementPayload;
    const removeHead = () => setAnnouncementQueue((q) => (q[0] === head ? q.slice(1) : q));

    const speech = speakable(head);
    if (!speech) {
      // It could never be spoken; left at the head it would silence every later announcement.
      logger.warn('Announcement dropped, it has no text or no speech token:', redact(head, { secrets: [String(head.token ?? '')] }));
      reportAnnouncement({ kind: 'failed', text: head.text });
      removeHead();
      return;
    }

    setQueueBusy(true);
    void (async () => {
      let spoken = false;
      let refusedStatus: number | null = null;
      try {
        // The chime sounds right before the speech is heard, inside this announcement's turn.
        const prelude = chime ? () => chime.play() : undefined;
        if (English.Text_to_speech === 'GCP') {
          const result = await synthesizeSpeechGCP(speech.text, speech.token, voice.current, prelude);
          spoken = result.success === true;
        } else {
          await prelude?.();
          speakOnDevice(speech.text);
          spoken = true;
        }
        if (!spoken) logger.warn('Failed to process notification:', speech.text);
      } catch (err) {
        if (isFinalRefusal(err)) refusedStatus = err.status;
        logger.error('Error processing notification:', redact(err, { secrets: [speech.token] }));
      }
      if (!alive.current) return;

      if (spoken) {
        failedHead.current = null;
        retry.reset();
        removeHead();
        setQueueBusy(false);
        return;
      }
      if (failedHead.current !== head || refusedStatus !== null) retry.reset();
      failedHead.current = head;
      // A refusal that another try would meet again (a stale token) gives the announcement up at once.
      const step = refusedStatus === null ? retry.failed() : { tries: 1, pauseMs: null };
      // A try waiting already ends the busy time when it falls due.
      if (!step) return;
      if (step.pauseMs === null) {
        if (refusedStatus === null) logger.warn(`Announcement dropped after ${step.tries} failed attempts:`, speech.text);
        else logger.warn(`Announcement dropped, the speech service refused it with status ${refusedStatus}:`, speech.text);
        reportAnnouncement({ kind: 'failed', text: speech.text });
        failedHead.current = null;
        removeHead();
        setQueueBusy(false);
        return;
      }
      logger.log(`Announcement to be tried again in ${step.pauseMs} ms:`, speech.text);
    })();
  }, [announcementQueue, queueBusy, retry, chime, alive, voice]);

  return { announcementQueue, queueBusy, append };
}
