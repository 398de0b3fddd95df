// The board controller's announcement queue: reaction 4 appends, reaction 5 (`processQueue`) speaks the
// head. It lives and dies with the board controller.
import { useCallback, useEffect, useRef, useState } from 'react';
import { logger } from '../platform/logger';
import { redact } from '../platform/logger/redact';
import type { PushMessage } from '../shared/pushMessage';
import { claimPush } from '../shared/pushClaims';
import { English } from '../theme';
import { reportAnnouncement } from './announcementEvents';
import {
  appendBounded,
  isAnnouncement,
  MAX_QUEUED,
  nextRetryDelay,
  shouldGiveUp,
  speakable,
  type AnnouncementPayload,
  type Voice,
} from './announcements';
import { speakOnDevice, synthesizeSpeechGCP } from './speechService';

export type VoiceSettings = { language_code?: string; announcement_voice?: string } | null;

export type AnnouncementQueue = {
  announcementQueue: AnnouncementPayload[];
  queueBusy: boolean;
  /** Reaction 4 for one message, with the push address as it stands: queued if it is an announcement not yet queued. */
  append: (fcmToken: string, message: PushMessage | null) => void;
};

const spokenText = (payload: AnnouncementPayload) => speakable(payload)?.text ?? '';

export function useAnnouncementQueue(
  fcmToken: string,
  notficationData: PushMessage | null,
  voiceSettings: VoiceSettings,
): AnnouncementQueue {
  const [announcementQueue, setAnnouncementQueue] = useState<AnnouncementPayload[]>([]);
  const [queueBusy, setQueueBusy] = useState(false);

  // The voice as it was when the screen was last brought up to date, read when a request starts.
  const voice = useRef<Voice>(voiceSettings);
  const alive = useRef(true);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const failures = useRef<{ head: AnnouncementPayload | null; count: number }>({ head: null, count: 0 });

  // The queue as last drawn, for the log line of a full queue.
  const drawnQueue = useRef(announcementQueue);

  useEffect(() => {
    voice.current = voiceSettings;
    drawnQueue.current = announcementQueue;
  });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (retryTimer.current !== null) clearTimeout(retryTimer.current);
      retryTimer.current = null;
    };
  }, []);

  // Reaction 4: a message goes in once per process, by whichever path sees it first.
  const append = useCallback((address: string, message: PushMessage | null) => {
    const data = message?.data;
    if (!isAnnouncement(address, data) || !claimPush(message, 'announcement')) return;
    const { queue, dropped } = appendBounded(drawnQueue.current, data);
    if (dropped) logger.warn(`Announcement queue full (${MAX_QUEUED}); dropped the oldest waiting:`, spokenText(dropped));
    // Two appends before the next drawing: the second sees the first.
    drawnQueue.current = queue;
    setAnnouncementQueue((q) => appendBounded(q, data).queue);
  }, []);

  // Reaction 4 as the screen is brought up to date: at the start, and when the push address arrives, so an
  // announcement that came before it is queued then. The board controller appends every message from the
  // dispatch that brings it (`append`), so two messages before a redraw are both queued.
  useEffect(() => {
    append(fcmToken, notficationData);
  }, [append, fcmToken, notficationData]);

  // Reaction 5, `processQueue`. `queueBusy` goes on before the first wait and off after the last, the retry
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
      try {
        if (English.Text_to_speech === 'GCP') {
          const result = await synthesizeSpeechGCP(speech.text, speech.token, voice.current);
          spoken = result.success === true;
        } else {
          speakOnDevice(speech.text);
          spoken = true;
        }
        if (!spoken) logger.warn('Failed to process notification:', speech.text);
      } catch (err) {
        logger.error('Error processing notification:', redact(err, { secrets: [speech.token] }));
      }
      if (!alive.current) return;

      if (spoken) {
        failures.current = { head: null, count: 0 };
        removeHead();
        setQueueBusy(false);
        return;
      }
      const count = (failures.current.head === head ? failures.current.count : 0) + 1;
      if (shouldGiveUp(count)) {
        logger.warn(`Announcement dropped after ${count} failed attempts:`, speech.text);
        reportAnnouncement({ kind: 'failed', text: speech.text });
        failures.current = { head: null, count: 0 };
        removeHead();
        setQueueBusy(false);
        return;
      }
      failures.current = { head, count };
      const delay = nextRetryDelay(count);
      logger.log(`Announcement to be tried again in ${delay} ms:`, speech.text);
      retryTimer.current = setTimeout(() => {
        retryTimer.current = null;
        setQueueBusy(false);
      }, delay);
    })();
  }, [announcementQueue, queueBusy]);

  return { announcementQueue, queueBusy, append };
}
