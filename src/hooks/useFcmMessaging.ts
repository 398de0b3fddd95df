// Placeholder until push registration lands: same outputs, no push address.
import { useAppSelector } from '../store';

export function useFcmMessaging() {
  const items = useAppSelector((s) => s.items);
  return { fcmToken: '', notficationData: items.notificationData, token_status: items.token_status };
}
