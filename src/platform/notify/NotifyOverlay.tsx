/*
 * Draws the state of a notification bus over the app: the first alert in a modal box, and the
 * toasts in a column near the bottom. The overlay keeps no list of its own. A toast's timer and a
 * button's press go back to the bus, and the bus's new state brings the next drawing.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TOAST_MS, type NotifyBus, type ToastItem } from './notifyBus';

/**
 * The timer belongs to the item: drawing again with the same `item` object lets it run on, while a
 * new object starts it afresh. The cleanup stops it when the toast leaves the screen early, so no
 * late dismissal is sent.
 */
function Toast({ item, bus }: { item: ToastItem; bus: NotifyBus }) {
  useEffect(() => {
    const t = setTimeout(() => bus.dismissToast(item.id), TOAST_MS[item.duration]);
    return () => clearTimeout(t);
  }, [bus, item]);
  return (
    <View style={styles.toast} testID="toast" accessibilityRole="alert">
      <Text style={styles.toastText}>{item.message}</Text>
    </View>
  );
}

/**
 * Focus is held in state because the style function here receives only `pressed`; a remote's user
 * needs to see which button the OK key will press.
 */
function AlertButtonView({ text, onPress, first }: { text: string; onPress: () => void; first: boolean }) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      testID={`alert-button-${text}`}
      accessibilityRole="button"
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      // The first button takes the focus so a remote's OK key answers the alert.
      {...({ autoFocus: first } as object)}
      style={({ pressed }) => [styles.button, (focused || pressed) && styles.buttonFocused]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

/** Draws the app's own toasts (bottom centre) and alerts (modal, front-most first). */
export function NotifyOverlay({ bus }: { bus: NotifyBus }) {
  // `subscribe` and `get` are handed over without their object, so they must work without `this`.
  // `get` must also return the same object until something changes, or React would see a new state
  // at each check and keep rendering.
  const state = useSyncExternalStore(bus.subscribe, bus.get, bus.get);
  // The others wait until this one leaves the list. Button keys contain the alert's id, so the
  // next alert mounts new buttons and its first one asks for the focus again, instead of
  // inheriting the old focus state.
  const alert = state.alerts[0];
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {alert ? (
        <View style={styles.backdrop} testID="alert">
          <View style={styles.alertBox} accessibilityRole="alert">
            <Text style={styles.alertTitle} testID="alert-title">
              {alert.title}
            </Text>
            <Text style={styles.alertMessage} testID="alert-message">
              {alert.message}
            </Text>
            <View style={styles.buttons}>
              {alert.buttons.map((b, i) => (
                <AlertButtonView key={`${alert.id}-${i}`} text={b.text} first={i === 0} onPress={() => bus.press(alert.id, i)} />
              ))}
            </View>
          </View>
        </View>
      ) : null}
      <View pointerEvents="none" style={styles.toastArea}>
        {state.toasts.map((t) => (
          <Toast key={t.id} item={t} bus={bus} />
        ))}
      </View>
    </View>
  );
}

/**
 * The backdrop fills the screen and so catches presses meant for the board while an alert is open.
 * Without an alert, the `box-none` root and the `none` toast area let them through.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  alertBox: { backgroundColor: '#fff', borderRadius: 10, padding: 28, minWidth: 420, maxWidth: '60%' },
  alertTitle: { fontFamily: 'Poppins-SemiBold', fontSize: 24, color: '#333d29', marginBottom: 12 },
  alertMessage: { fontFamily: 'Poppins-Regular', fontSize: 20, color: '#333d29', marginBottom: 24 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 6, marginLeft: 12, borderWidth: 2, borderColor: 'transparent' },
  buttonFocused: { borderColor: '#4E3DB0', backgroundColor: '#E9F1FE' },
  buttonText: { fontFamily: 'Poppins-Medium', fontSize: 20, color: '#4E3DB0' },
  toastArea: { position: 'absolute', left: 0, right: 0, bottom: 72, alignItems: 'center' },
  toast: { backgroundColor: 'rgba(40,40,40,0.92)', borderRadius: 24, paddingHorizontal: 28, paddingVertical: 14, marginTop: 8, maxWidth: '70%' },
  toastText: { fontFamily: 'Poppins-Regular', fontSize: 22, color: '#fff', textAlign: 'center' },
});
