import React, { memo, useMemo } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import { English } from '../../theme';
import { largeSpinnerSize } from '../../theme/spinner';
import { useTvScale } from '../../theme/tvScale';
import { DialogBackdrop } from './DialogBackdrop';
import { makeDialogStyles, PROGRESS_COLOR } from './dialogStyles';

export type ProgressDialogProps = {
  visible: boolean;
  /** Whole percent of the last report that had a total. */
  progress: number;
  /** The last report had no usable total: the transfer runs, but how far it is cannot be said. */
  sizeUnknown: boolean;
};

// Drawn again with the board at every push; it only changes when its own inputs do.
export const ProgressDialog = memo(function ProgressDialog({ visible, progress, sizeUnknown }: ProgressDialogProps) {
  const { preparing_updates, downloading } = English.update_text;
  const u = useTvScale();
  const dialogStyles = useMemo(() => makeDialogStyles(u), [u]);
  const styles = useMemo(() => makeStyles(u), [u]);
  let content: React.ReactNode;
  // Before the first usable report, or with none to come, the dialog can only say that work is going on.
  if (sizeUnknown || progress === 0) {
    content = (
      <>
        <Text style={dialogStyles.text}>{sizeUnknown ? downloading : preparing_updates}</Text>
        <ActivityIndicator
          size={largeSpinnerSize(u)}
          color={PROGRESS_COLOR}
          style={styles.spinner}
          testID="update-progress-spinner"
        />
      </>
    );
  } else {
    content = (
      <>
        <Text style={dialogStyles.text}>{`${downloading} ${progress}%`}</Text>
        <View style={styles.track} testID="update-progress-bar">
          <View style={[styles.fill, { width: `${progress}%` }]} testID="update-progress-fill" />
        </View>
      </>
    );
  }
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={() => undefined}>
      <DialogBackdrop style={dialogStyles.backdrop}>
        <View style={dialogStyles.box} testID="update-progress-dialog">
          {content}
        </View>
      </DialogBackdrop>
    </Modal>
  );
});

const makeStyles = (u: number) =>
  StyleSheet.create({
    spinner: { marginTop: 16 * u },
    track: {
      width: '100%',
      height: 10 * u,
      backgroundColor: '#ddd',
      borderRadius: 5 * u,
      overflow: 'hidden',
      marginTop: 16 * u,
    },
    fill: { height: '100%', backgroundColor: PROGRESS_COLOR },
  });
