// The update controller as a screen holds it, for the tests of useManualUpdateHook.
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderWithStore } from '../../../test/render';
import { settle } from '../../../test/settle';
import { setapkUrl } from '../../store';
import { useManualUpdateHook, type ManualUpdate, type ManualUpdateOptions } from '../useManualUpdateHook';

export const NEWER = 'https://updates.example.com/apk/numora-1-0-1.apk';

// The controller as a screen holds it: the dialogs drawn last, the outputs read after each drawing.
export function mount(options: ManualUpdateOptions = {}) {
  const out: { current: ManualUpdate | null } = { current: null };
  function Screen() {
    const update = useManualUpdateHook(options);
    out.current = update;
    return (
      <>
        {update.progressBar()}
        {update.updateConfermationPoupup()}
      </>
    );
  }
  const utils = renderWithStore(<Screen />);
  const ctl = (): ManualUpdate => {
    if (!out.current) throw new Error('not drawn');
    return out.current;
  };
  /** What a screen controller does to offer an update: store the address, then show the prompt. */
  const offer = (url: string | null = NEWER) =>
    act(() => {
      utils.store.dispatch(setapkUrl(url));
      ctl().setUpdateModal(true);
    });
  return { ...utils, ctl, offer, settle };
}

export const confirmShows = () => screen.queryByTestId('update-confirm-dialog') !== null;
export const progressShows = () => screen.queryByTestId('update-progress-dialog') !== null;
export const progressText = () =>
  within(screen.getByTestId('update-progress-dialog'))
    .queryAllByText(/./)
    .map((n) => [n.props.children].flat().join(''));

export async function pressYes(m: ReturnType<typeof mount>) {
  fireEvent.press(screen.getByTestId('update-yes'));
  await m.settle();
}

