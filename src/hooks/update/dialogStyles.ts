/*
 * Builds the dialogs' backdrop, box and text styles: corner radius, padding and font size grow
 * with the scale, while the box widths stay percentages, and `television` must follow `box` to
 * override its width.
 */
import { StyleSheet } from 'react-native';
import { palette, typography } from '../../theme';

export const PROGRESS_COLOR = '#3498db';

/** The styles both update dialogs share, for the screens' scale `u`. */
export const makeDialogStyles = (u: number) =>
  StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
    box: { width: '35%', backgroundColor: '#fff', borderRadius: 10 * u, padding: 20 * u, alignItems: 'center' },
    television: { width: '50%' },
    text: { fontSize: 18 * u, fontFamily: typography.regular, color: palette.black, textAlign: 'center' },
  });
