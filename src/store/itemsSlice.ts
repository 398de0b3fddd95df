import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { PushMessage } from '../shared/pushMessage';
import { palette } from '../theme/palette';
import { DISPLAY_OPTION_KEYS, type DeviceDetails, type DisplayOptions, type Items } from './types';

export const initialItems: Items = {
  token: '',
  selected_tab: 0,
  macAddress: '',
  device: null,
  token_status: '',
  notificationData: null,
  apkUrl: null,
  displayOptions: {
    background_color: palette.background_color,
    text_color: palette.text_color,
    complete_text: 'Picked Up',
    cooking_text: 'Prepping',
    ready_text: 'Ready',
  },
};

// Immer leaves the state object untouched when a reducer assigns a value equal to the one held, and
// replaces it when a record is assigned (a new object is never equal by reference). Readers compare by
// reference, so "equal texts and numbers change nothing; a record always changes" holds by construction.
const itemsSlice = createSlice({
  name: 'items',
  initialState: initialItems,
  reducers: {
    updateToken(s, a: PayloadAction<string>) {
      s.token = a.payload;
    },
    updateTab(s, a: PayloadAction<number>) {
      s.selected_tab = a.payload;
    },
    updateMacAddress(s, a: PayloadAction<string>) {
      s.macAddress = a.payload;
    },
    updateDevice(s, a: PayloadAction<DeviceDetails | null | undefined>) {
      s.device = a.payload ?? null;
    },
    setapkUrl(s, a: PayloadAction<string | null | undefined>) {
      s.apkUrl = a.payload ?? null;
    },
    clearItemsData(s) {
      s.token = '';
      s.selected_tab = 0;
      s.macAddress = '';
      s.device = null;
      s.apkUrl = null;
      s.token_status = '';
      s.notificationData = null;
    },
    setTokenStatus(s, a: PayloadAction<string>) {
      s.token_status = a.payload;
    },
    setNotficationData(s, a: PayloadAction<PushMessage>) {
      s.notificationData = a.payload;
    },
    setDisplayOptions(s, a: PayloadAction<DisplayOptions | Record<string, unknown> | null | undefined>) {
      const src = (a.payload ?? {}) as Record<string, unknown>;
      for (const key of DISPLAY_OPTION_KEYS) {
        if (key in src && src[key] !== undefined) {
          s.displayOptions[key] = src[key] as string;
        } else if (key in s.displayOptions) {
          delete s.displayOptions[key];
        }
      }
    },
  },
});

export const {
  updateToken,
  updateTab,
  updateMacAddress,
  updateDevice,
  setapkUrl,
  clearItemsData,
  setTokenStatus,
  setNotficationData,
  setDisplayOptions,
} = itemsSlice.actions;

export const itemsReducer = itemsSlice.reducer;
