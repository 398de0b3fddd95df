import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { createToken, errorBody, getCode, isTransientError, type Body } from '../../api';
import { useConnectionNotice } from '../../hooks/useConnectionNotice';
import { useFcmMessaging } from '../../hooks/useFcmMessaging';
import { useManualUpdateHook } from '../../hooks/useManualUpdateHook';
import { capabilities } from '../../platform/capabilities';
import { deviceInfo } from '../../platform/device';
import { keyValueStore } from '../../platform/keyValue';
import { logger } from '../../platform/logger';
import { network } from '../../platform/network';
import { useLatest } from '../../shared/hooks';
import { isSet } from '../../shared/values';
import {
  STORED_KEYS,
  displayOptionsOf,
  setDisplayOptions,
  setapkUrl,
  updateDevice,
  updateMacAddress,
  updateTab,
  updateToken,
  useAppDispatch,
  type DeviceDetails,
} from '../../store';
import {
  MINUS_ONE_ROUNDS,
  classifyGetCodeFailure,
  codeOf,
  deviceAddress,
  loaderWhileCreating,
  registeredData,
  registrationBody,
  type Loader,
} from './handshake';
import { createRegistrationRetry } from './retry';

/** The controller's values as of the last drawing; every run works with the drawing that started it. */
type Drawn = { fcmToken: string; tokenStatus: string; codeFetchEnabled: boolean; initialLoader: Loader };

export async function getDeviceUniqueAddress(): Promise<string | null> {
  try {
    const mac = await deviceInfo.getMacAddress();
    const uniqueId = await deviceInfo.getUniqueId();
    return deviceAddress(mac, uniqueId);
  } catch (err) {
    logger.error(err);
    return null;
  }
}

export function useCreatecode() {
  const dispatch = useAppDispatch();
  const { fcmToken, notficationData, token_status } = useFcmMessaging();
  const { progressBar, updateConfermationPoupup, setUpdateModal, cancelUpdate, checkVersionMatch } =
    useManualUpdateHook();

  const [Code, setCode] = useState('');
  const [initialLoader, setInitialLoader] = useState<Loader>(null);
  const [codeFetchEnabled, setCodeFetchEnabled] = useState(true);

  const drawn: Drawn = { fcmToken, tokenStatus: token_status, codeFetchEnabled, initialLoader };
  // Taken when the drawing is shown, before any reaction of it runs.
  const latest = useLatest(drawn);

  // -1 answers in a row; beyond the bound a new code no longer asks again at once.
  const minusOnes = useRef(0);
  // The retry asks with the controller's operations (`getCodeRef`, below) and values of the latest drawing.
  const [retry] = useState(() =>
    createRegistrationRetry(() => {
      const at = latest.current;
      if (at.codeFetchEnabled) void getCodeRef.current(at);
      // Disabled by a failure since: enabling it runs the focus reaction, which asks.
      else setCodeFetchEnabled(true);
    }),
  );

  const storeDatas = useCallback(
    async (data: Body, address: string | null) => {
      try {
        const found = registeredData({ data });
        if (!found) throw new Error('The answer carries no access token');
        // A registered answer without a device record still pairs the board: an empty record is stored
        // and held, and the display options stay as they are (the board's first order answer sets them).
        const device: DeviceDetails = found.device ?? {};
        await keyValueStore.setItem(STORED_KEYS.token, found.token);
        await keyValueStore.setItem(STORED_KEYS.device, JSON.stringify(device));
        if (found.device) dispatch(setDisplayOptions(displayOptionsOf(found.device)));
        dispatch(updateDevice(device));
        dispatch(updateMacAddress(address ?? ''));
        dispatch(updateToken(found.token));
        if (checkVersionMatch(found.apkUrl)) {
          dispatch(setapkUrl(found.apkUrl));
          setUpdateModal(true);
        } else {
          dispatch(updateTab(1));
        }
      } catch (err) {
        logger.error(err, 'store Data');
      }
    },
    [checkVersionMatch, dispatch, setUpdateModal],
  );

  const Api = useCallback(
    async (loaderBefore: Loader, at: Drawn, run: number) => {
      setInitialLoader(loaderWhileCreating(loaderBefore));
      const address = await getDeviceUniqueAddress();
      try {
        const answer = await createToken(registrationBody(address, at.fcmToken, at.tokenStatus));
        if (isSet(answer.success)) {
          setCodeFetchEnabled(true);
          setCode(codeOf(answer));
          setInitialLoader(false);
        }
      } catch (err) {
        logger.error('error createToken', errorBody(err));
        // Without a code nothing would ask again; a later try starts over from get-code.
        if (isTransientError(err)) retry.failed(run);
      }
    },
    [retry],
  );

  const getCodeApi = useCallback(
    async (at: Drawn) => {
      // A board that could not keep the token asks for no code it could not use; the notice says why.
      if (!at.codeFetchEnabled || !capabilities.canPair()) return;
      const run = retry.begin();
      setInitialLoader(true);
      const address = await getDeviceUniqueAddress();
      let answer: Body;
      try {
        answer = await getCode(registrationBody(address, at.fcmToken, at.tokenStatus));
      } catch (err) {
        const kind = classifyGetCodeFailure(err);
        if (kind === 'transient') {
          // No answer or a server failure: the spinner stays and the board asks again later, rather than
          // waiting for a restart. Leaving `codeFetchEnabled` alone lets a push message ask meanwhile.
          retry.failed(run);
        } else if (kind === 'minus-one') {
          retry.answered(run);
          minusOnes.current += 1;
          if (minusOnes.current < MINUS_ONE_ROUNDS) setCodeFetchEnabled(false);
          void Api(at.initialLoader, at, run);
        } else {
          retry.answered(run);
          setCodeFetchEnabled(false);
        }
        logger.error('error getCode:', errorBody(err));
        return;
      }
      retry.answered(run);
      minusOnes.current = 0;
      if (!isSet(answer.success)) return;
      if (registeredData(answer)) await storeDatas(answer.data as Body, address);
      else void Api(at.initialLoader, at, run);
    },
    [Api, retry, storeDatas],
  );

  // The update controller's operations may be new at every drawing; the pending retry must outlive that.
  const getCodeRef = useLatest(getCodeApi);

  useEffect(() => {
    retry.start();
    // The push channel back after a drop: messages may have been missed, or the backend may have lost the
    // board's record (restarted without its data), so ask as a push message would. A waiting retry asks now.
    const stop = network.onRegained(() => {
      if (retry.pending()) retry.now();
      else if (latest.current.fcmToken !== '') void getCodeRef.current(latest.current);
    });
    return () => {
      stop();
      retry.stop();
    };
  }, [retry, latest, getCodeRef]);

  useEffect(() => {
    if (cancelUpdate) dispatch(updateTab(1));
  }, [cancelUpdate, dispatch]);

  useFocusEffect(
    useCallback(() => {
      // The focus notice, and every change of these two while focused.
      if (codeFetchEnabled && fcmToken !== '') void getCodeRef.current(latest.current);
    }, [codeFetchEnabled, fcmToken, getCodeRef, latest]),
  );

  useEffect(() => {
    if (notficationData && fcmToken !== '') void getCodeRef.current(latest.current);
  }, [notficationData, fcmToken, getCodeRef, latest]);

  // A page that cannot keep the access token asks for no code (the notice band says why): the screen says so
  // instead of waiting for a code that never comes.
  const pairable = capabilities.canPair();
  // The reconnecting notice of this screen watches connectivity only.
  const connectionNotice = useConnectionNotice(false).source;
  return {
    Code,
    initialLoader,
    pairable,
    getDeviceUniqueAddress,
    progressBar,
    updateConfermationPoupup,
    connectionNotice,
  };
}
