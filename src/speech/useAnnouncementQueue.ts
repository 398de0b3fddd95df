// Placeholder until announcements land: the board controller's queue reactions plug in here.
import type { PushMessage } from '../store';

export type VoiceSettings = { language_code?: unknown; announcement_voice?: unknown } | null;

export function useAnnouncementQueue(_fcmToken: string, _notficationData: PushMessage | null, _voiceSettings: VoiceSettings): void {
  // nothing yet
}
