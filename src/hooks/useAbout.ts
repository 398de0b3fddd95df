/*
 * Gathers the names, version, build date and text colour for an about view. Store values are
 * selected at each drawing, while the date is local state filled by an effect after the first one.
 */
import { useEffect, useState } from 'react';
import { usShortDateOf } from '../platform/dates';
import { deviceInfo } from '../platform/device';
import { useAppSelector } from '../store';
import { buildInfo } from '../theme/buildInfo';

/** "2-5-104" → "2.5-104"; a name of fewer pieces shows the pieces it has. */
export function versionText(versionName: string): string {
  // Pieces after the third are dropped: 2-5-104-beta gives 2.5-104.
  const [a = '', b, c] = versionName.split('-');
  if (b === undefined) return a;
  if (c === undefined) return `${a}.${b}`;
  return `${a}.${b}-${c}`;
}

/**
 * Guards against records whose fields do not match their type: a number or null becomes an empty
 * text.
 */
const nameOr = (v: unknown): string => (typeof v === 'string' ? v : '');

export function useAbout() {
  const device = useAppSelector((s) => s.items.device);
  const text_color = useAppSelector((s) => s.items.displayOptions.text_color);
  const [buildTime, setBuildTime] = useState('');
  useEffect(() => {
    // fetchAppInfo: the date appears from the drawing after the first one.
    setBuildTime(usShortDateOf(buildInfo.commitTime));
  }, []);
  return {
    businessName: nameOr(device?.merchant_id?.merchant_name),
    storeName: nameOr(device?.store_id?.store_name),
    tvname: nameOr(device?.name),
    buildVersionGitinfo: versionText(deviceInfo.versionName()),
    buildTime,
    text_color,
  };
}
