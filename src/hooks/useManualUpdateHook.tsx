// Placeholder until the update controller lands: same outputs, never offers an update.
import { useCallback } from 'react';
import { useAppSelector } from '../store';

export type ManualUpdate = {
  checkVersionMatch: (url: string | null | undefined) => boolean;
  setUpdateModal: (visible: boolean) => void;
  cancelUpdate: boolean;
  progressBar: () => React.ReactNode;
  updateConfermationPoupup: () => React.ReactNode;
  downloading: boolean;
  downloadAndInstallAPK: (url: string | null | undefined) => Promise<void>;
  apkUrl: string | null;
};

export function useManualUpdateHook(): ManualUpdate {
  const apkUrl = useAppSelector((s) => s.items.apkUrl);
  const none = useCallback(() => null, []);
  return {
    checkVersionMatch: () => false,
    setUpdateModal: () => undefined,
    cancelUpdate: false,
    progressBar: none,
    updateConfermationPoupup: none,
    downloading: false,
    downloadAndInstallAPK: async () => undefined,
    apkUrl,
  };
}
