/*
 * Gathers the fixed texts of the screens with a few layout and timing numbers in one constant.
 * Text_to_speech is read from buildSettings once, when the module loads, so a later change to that
 * object does not reach it.
 */
import { buildSettings } from '../generated/buildInfo';

/**
 * as const gives the written texts and numbers readonly literal types, while the cast keeps
 * Text_to_speech a plain string whatever value was built.
 */
export const English = {
  create_code: {
    split_logo_text1: 'QUO',
    split_logo_text2: 'rvel',
    app_name: '+Numora',
    register_Token: 'Register Token App',
    subtext: 'Add Token in the Divor odi and enter this code to register your Token App',
    initial_name: 'Token App',
    initial_subtext: 'Getting registration code',
    cannot_pair_subtext: 'This page cannot pair the board',
  },
  update_text: {
    preparing_updates: 'Preparing for updates...',
    downloading: 'Downloading...',
    update_Available: 'App Update Available',
    update_available_sub_text: 'Do you want to update now?',
    btn1: 'No',
    btn2: 'Yes',
  },
  disconnect_message: '+Numora is removed from Divor Odi',
  reconnecting: 'Reconnecting\u2026',
  Text_to_speech: buildSettings.textToSpeech as string,
  rounde_edge: { layout: 6, input: 6, button: 6 },
  update_modal_timout: 300000,
} as const;
