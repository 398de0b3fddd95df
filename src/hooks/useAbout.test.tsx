/*
 * Checks the version text and the about hook against a store built for each mount. A probe
 * component records the hook's result at every drawing, so a test can compare the first drawing
 * with the latest one. The fake device's version is set before mounting, because the hook reads it
 * while drawing.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { deviceInfo } from '../../test/fakes';
import { createAppStore, setDisplayOptions, updateDevice, type DeviceDetails } from '../store';
import { buildInfo } from '../theme/buildInfo';
import { useAbout, versionText } from './useAbout';

describe('buildVersionGitinfo', () => {
  it.each([
    ['2-5-104', '2.5-104'],
    ['2-5-104-beta', '2.5-104'],
    ['1-0', '1.0'],
    ['7', '7'],
    ['', ''],
  ])('%s gives %s', (name, text) => {
    expect(versionText(name)).toBe(text);
  });
});

/**
 * Keeps earlier results instead of overwriting them: the empty build date of the first drawing
 * would otherwise be gone once the effect has redrawn.
 */
function Probe({ out }: { out: ReturnType<typeof useAbout>[] }) {
  out.push(useAbout());
  return null;
}

function mount(device: DeviceDetails | null) {
  const store = createAppStore();
  store.dispatch(updateDevice(device));
  const out: ReturnType<typeof useAbout>[] = [];
  render(
    <Provider store={store}>
      <Probe out={out} />
    </Provider>,
  );
  // `last` looks up the end of the array at each call, so it also sees drawings made after
  // mounting.
  return { store, out, last: () => out[out.length - 1]! };
}

describe('useAbout', () => {
  it('the first drawing has no build date, the next one the US short date of the revision', () => {
    deviceInfo.version = '2-5-104';
    const { out, last } = mount(null);
    expect(out[0]?.buildTime).toBe('');
    // The expected date comes from the digits of the commit time, and Number drops leading zeros:
    // 2024-03-05 reads as 3/5/2024.
    const [, y, m, d] = /^(\d{4})-(\d{2})-(\d{2})/.exec(buildInfo.commitTime) ?? [];
    expect(last().buildTime).toBe(`${Number(m)}/${Number(d)}/${y}`);
    expect(last().buildVersionGitinfo).toBe('2.5-104');
  });

  it.each([
    ['no device record', null, { businessName: '', storeName: '', tvname: '' }],
    [
      'a record without merchant_id',
      { name: 'Front', store_id: { store_name: 'Main St' } },
      { businessName: '', storeName: 'Main St', tvname: 'Front' },
    ],
    [
      'a full record',
      { name: 'Front', merchant_id: { merchant_name: 'Cafe' }, store_id: { store_name: 'Main St' } },
      { businessName: 'Cafe', storeName: 'Main St', tvname: 'Front' },
    ],
    [
      'names that are not texts',
      { name: 5, merchant_id: null, store_id: { store_name: null } } as unknown as DeviceDetails,
      { businessName: '', storeName: '', tvname: '' },
    ],
  ])('%s', (_n, device, names) => {
    expect(mount(device).last()).toMatchObject(names);
  });

  it('follows the display options text colour at the next drawing', () => {
    const { store, last } = mount(null);
    // `void` makes the callback return nothing, so act does not receive the dispatched action as
    // its result.
    act(() => void store.dispatch(setDisplayOptions({ text_color: '#123456' })));
    expect(last().text_color).toBe('#123456');
  });
});
