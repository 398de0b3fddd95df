/*
 * Runs an update from the question to the installer, and hands its owner the state and the two
 * dialogs to draw. Making the prompt visible starts a time-out; "No", "Yes" or that time-out
 * closes it and is reported through onAnswered. "Yes" goes on to downloadAndInstallAPK, which
 * either loads the deployed build in place and restarts, or fetches a package under a claimed path
 * and opens it. Both ways share one progress dialog, driven by downloading, downloadProgress and
 * sizeUnknown.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { buildUpdate } from '../platform/buildUpdate';
import { deviceInfo } from '../platform/device';
import { files } from '../platform/files';
import { installer } from '../platform/installer';
import { logger } from '../platform/logger';
import { notifier } from '../platform/notify';
import { useLatest } from '../shared/hooks';
import { useAppSelector } from '../store';
import { English } from '../theme';
import { ConfirmDialog } from './update/ConfirmDialog';
import { ProgressDialog } from './update/ProgressDialog';
import {
  APK_MIME_TYPE,
  isAllowedPackageUrl,
  needsUpdate,
  packagePath,
  progressPercent,
  REFUSED_PACKAGE_URL_MESSAGE,
  SAME_BUILD_MESSAGE,
  SAME_BUILD_TITLE,
} from './update/rules';
import { claimPackagePath, failureMessage, transferPackage } from './update/transfer';

/**
 * The dialogs come as functions that return elements, so the owner must draw their results for
 * anything to show. cancelUpdate starts false and, once set, stays true for as long as the hook is
 * mounted.
 */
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

/** How the confirmation dialog was answered: a button, or its time-out. */
export type PromptAnswer = 'No' | 'Yes' | 'Auto';

export type ManualUpdateOptions = {
  /** Told when the user answers the prompt, or it times out; not when it is discarded unanswered. */
  onAnswered?: (answer: PromptAnswer) => void;
};

const DOWNLOAD_ERROR = 'Download Error';

/**
 * Does not wait for the installer and never throws to its caller: a rejection is logged by the
 * second handler, an immediate throw by the catch. The user sees no alert for either.
 */
function installAPK(path: string): void {
  try {
    installer.openFile(path, APK_MIME_TYPE).then(
      (result) => logger.log(result, 'INSTALATION PROMPT'),
      (err: unknown) => logger.log(err, 'INSTALATION PROMPT ERROR'),
    );
  } catch (err) {
    logger.warn(err, 'UPDATE PROMPT ERROR');
  }
}

export function useManualUpdateHook(options: ManualUpdateOptions = {}): ManualUpdate {
  const apkUrl = useAppSelector((s) => s.items.apkUrl);
  const [downloadProgress, setDownloadProgress] = useState(0);
  const [sizeUnknown, setSizeUnknown] = useState(false);
  const [downloading, setDownloading] = useState(false);
  const [updateModalVisible, setUpdateModal] = useState(false);
  const [cancelUpdate, setCancelUpdate] = useState(false);
  const promptTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onAnswered = useLatest(options.onAnswered);

  const checkVersionMatch = useCallback(
    (url: string | null | undefined) => needsUpdate(url, deviceInfo.versionName()),
    [],
  );

  // Closes the prompt for every answer. Only 'Auto' sets cancelUpdate here; "No" sets it in its
  // own handler, and "Yes" must leave it as it is.
  const clearTimer = useCallback((reason?: string) => {
    if (reason === 'Auto') setCancelUpdate(true);
    setUpdateModal(false);
    if (promptTimer.current) clearTimeout(promptTimer.current);
    promptTimer.current = null;
  }, []);

  const startTimer = useCallback(() => {
    if (promptTimer.current) clearTimeout(promptTimer.current);
    promptTimer.current = setTimeout(() => {
      clearTimer('Auto');
      onAnswered.current?.('Auto');
    }, English.update_modal_timout);
  }, [clearTimer, onAnswered]);

  // Asking again while the prompt shows changes nothing, so the time-out is not restarted.
  useEffect(() => {
    if (updateModalVisible) startTimer();
  }, [updateModalVisible, startTimer]);

  useEffect(
    () => () => {
      // Only the timer is ended: an unanswered prompt is discarded without telling the owner.
      if (promptTimer.current) clearTimeout(promptTimer.current);
    },
    [],
  );

  const showProgress = useCallback((received: number, total: number) => {
    const percent = progressPercent(received, total);
    setSizeUnknown(percent === null);
    // Without a usable size the last percentage is kept and merely hidden, for example when the
    // total is -1. With 379 of 1000 it becomes 37.
    if (percent !== null) setDownloadProgress(percent);
  }, []);

  // In a browser the board loads the build its server now serves, under the progress dialog, and starts again
  // on it; when that is the build it runs, it says so and stays (the registration screen then goes on to the board).
  const loadingBuild = useRef(false);
  const loadDeployedBuild = useCallback(async () => {
    // A ref rather than state, because it changes at once: a second call made before the next
    // drawing already sees it.
    if (loadingBuild.current) return;
    loadingBuild.current = true;
    setDownloading(true);
    setSizeUnknown(false);
    try {
      const found = await buildUpdate.fetchDeployed(({ received, total }) => showProgress(received, total));
      if (found === 'fetched') {
        // The dialog stays up until the page goes.
        buildUpdate.restart();
        return;
      }
      setDownloading(false);
      notifier.alert(SAME_BUILD_TITLE, SAME_BUILD_MESSAGE, [{ text: 'OK' }]);
      // The owner has already been told 'Yes' by now; cancelUpdate is what shows that no update
      // came of it.
      setCancelUpdate(true);
    } catch (err) {
      setDownloading(false);
      logger.warn(err, DOWNLOAD_ERROR);
      notifier.alert(DOWNLOAD_ERROR, failureMessage(err), [{ text: 'OK' }]);
    } finally {
      loadingBuild.current = false;
    }
  }, [showProgress]);

  // The returned promise covers the checks and the start of a package transfer, not its end; an
  // in-place load is awaited to its end. The in-place branch comes before the address check
  // because it does not fetch from the address.
  const downloadAndInstallAPK = useCallback(async (url: string | null | undefined) => {
    if (deviceInfo.platformName === 'ios' || !url) return;
    if (buildUpdate.inPlace) {
      await loadDeployedBuild();
      return;
    }
    if (!isAllowedPackageUrl(url, files.loopbackHttp)) {
      logger.warn('Refused the update package address', url);
      notifier.alert(DOWNLOAD_ERROR, REFUSED_PACKAGE_URL_MESSAGE, [{ text: 'OK' }]);
      return;
    }
    let release: (() => void) | null = null;
    try {
      const path = packagePath(files.documentsDir(), url);
      // Claimed before the first await, so a second call during the existence test is turned away
      // too. That call gets null and must leave the progress dialog alone, as it belongs to the
      // one holding the claim.
      release = claimPackagePath(path);
      if (!release) {
        logger.log('The update package is already being fetched:', path);
        return;
      }
      setDownloading(true);
      setSizeUnknown(false);
      if (await files.exists(path)) {
        installAPK(path);
        setDownloading(false);
        release();
        return;
      }
      // A constant keeps the non-null type inside the callbacks below, where TypeScript no longer
      // trusts the check made on the variable.
      const done = release;
      // Not awaited, so a failed transfer reaches the second handler and its alert, not the catch
      // below. Both handlers give the claim back first, so that a new try can start.
      transferPackage(files, url, path, ({ received, total }) => showProgress(received, total)).then(
        () => {
          done();
          setDownloading(false);
          installAPK(path);
        },
        (err: unknown) => {
          done();
          setDownloading(false);
          logger.warn(err, DOWNLOAD_ERROR);
          notifier.alert(DOWNLOAD_ERROR, failureMessage(err), [{ text: 'OK' }]);
        },
      );
    } catch (err) {
      release?.();
      setDownloading(false);
      logger.warn(err, 'DOWNLOADING PROMPT ERROR');
    }
  }, [loadDeployedBuild, showProgress]);

  const handleCancel = useCallback(() => {
    clearTimer();
    setCancelUpdate(true);
    onAnswered.current?.('No');
  }, [clearTimer, onAnswered]);

  // The prompt is closed and the owner told before the download begins. The address is the one in
  // the store at the latest drawing, not one remembered from when the prompt opened.
  const handledownloadAPK = useCallback(() => {
    clearTimer();
    onAnswered.current?.('Yes');
    void downloadAndInstallAPK(apkUrl);
  }, [clearTimer, downloadAndInstallAPK, apkUrl, onAnswered]);

  const progressBar = useCallback(
    () => <ProgressDialog visible={downloading} progress={downloadProgress} sizeUnknown={sizeUnknown} />,
    [downloading, downloadProgress, sizeUnknown],
  );

  const updateConfermationPoupup = useCallback(
    () => (
      <ConfirmDialog
        visible={updateModalVisible}
        television={deviceInfo.isTelevision()}
        onNo={handleCancel}
        onYes={handledownloadAPK}
      />
    ),
    [updateModalVisible, handleCancel, handledownloadAPK],
  );

  return {
    checkVersionMatch,
    setUpdateModal,
    cancelUpdate,
    progressBar,
    updateConfermationPoupup,
    downloading,
    downloadAndInstallAPK,
    apkUrl,
  };
}
