import React, { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { English, palette, typography } from '../../theme';
import { useTvScale } from '../../theme/tvScale';
import { DialogBackdrop } from './DialogBackdrop';
import { useDialogKeys } from './dialogKeys';
import { makeDialogStyles } from './dialogStyles';

export type ConfirmDialogProps = {
  visible: boolean;
  /** A television gets the wider box, and the remote's D-pad starts on "No". */
  television: boolean;
  onNo: () => void;
  onYes: () => void;
};

const BUTTON_WIDTH = 163;
const BUTTON_MARGIN = 20;

// Drawn again with the board at every push; it only changes when its own inputs do.
export const ConfirmDialog = memo(function ConfirmDialog({ visible, television, onNo, onYes }: ConfirmDialogProps) {
  const { update_Available, update_available_sub_text, btn1, btn2 } = English.update_text;
  const u = useTvScale();
  const dialogStyles = useMemo(() => makeDialogStyles(u), [u]);
  const styles = useMemo(() => makeStyles(u), [u]);
  // A preferred focus asked for while the dialog's window is not yet attached is lost on Android, and then
  // the remote has nothing focused to move from. So "No" asks for the focus once the dialog has shown: its
  // preferred-focus flag goes on then (Android focuses a view whose flag turns on). A browser focuses it as
  // the dialog starts to fade in (the keys hook), and does not take the focus back to it once faded in.
  const no = useRef<View>(null);
  const yes = useRef<View>(null);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!visible) setShown(false);
  }, [visible]);
  const onShow = () => setShown(true);
  const neighbours = useDialogKeys(no, yes, { visible, shown: visible && shown });
  return (
    // The prompt closes only by "No", "Yes" or its time-out: the back key (Escape in a browser) does nothing,
    // as for the download dialog, and there is no close control.
    <Modal transparent animationType="fade" visible={visible} onShow={onShow} onRequestClose={() => undefined}>
      <DialogBackdrop style={dialogStyles.backdrop}>
        <View
          style={[dialogStyles.box, styles.box, television && dialogStyles.television]}
          testID="update-confirm-dialog"
        >
          <View style={styles.textRow}>
            <Text style={styles.title}>{update_Available}</Text>
            <Text style={dialogStyles.text}>{update_available_sub_text}</Text>
          </View>
          <View style={styles.buttonRow}>
            <Button
              ref={no}
              title={btn1}
              onPress={onNo}
              focusable
              hasTVPreferredFocus={television && shown}
              {...neighbours.no}
              style={[styles.button, { backgroundColor: palette.gray_border }]}
              focusStyle={styles.focused}
              textStyle={styles.label}
              testID="update-no"
            />
            <Button
              ref={yes}
              title={btn2}
              onPress={onYes}
              focusable
              {...neighbours.yes}
              style={[styles.button, { backgroundColor: palette.login_button_bg_color }]}
              focusStyle={styles.focused}
              textStyle={styles.label}
              testID="update-yes"
            />
          </View>
        </View>
      </DialogBackdrop>
    </Modal>
  );
});

const makeStyles = (u: number) =>
  StyleSheet.create({
    // The buttons' own margins make the box's lower and side edges. Its 35 % of a 16:9 screen is narrower than
    // the two buttons with their margins: the box is never narrower than them, so they stay side by side.
    box: { paddingHorizontal: 0, paddingBottom: 0, minWidth: 2 * (BUTTON_WIDTH + 2 * BUTTON_MARGIN) * u },
    textRow: { alignItems: 'center', marginBottom: 20 * u, paddingHorizontal: 20 * u },
    title: { fontSize: 20 * u, fontFamily: typography.semibold, color: palette.black, textAlign: 'center' },
    buttonRow: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
    button: {
      width: BUTTON_WIDTH * u,
      height: 50 * u,
      flexShrink: 1,
      marginLeft: BUTTON_MARGIN * u,
      marginRight: BUTTON_MARGIN * u,
      marginBottom: BUTTON_MARGIN * u,
      borderRadius: English.rounde_edge.button * u,
    },
    label: { fontSize: 20 * u },
    // The remote has no pointer: the focused button must stand out from across the room.
    focused: { borderWidth: 4 * u, borderColor: palette.black, transform: [{ scale: 1.08 }] },
  });
