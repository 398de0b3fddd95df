/*
 * Renders Turned and checks the frame it gives its content, using the window size that Jest's
 * React Native environment reports. The turned cases compare size, position and rotation, while
 * the unturned case must have no other style than the full view's.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { Turned } from './Turned';

const { width, height } = Dimensions.get('window');

describe('the turned frame', () => {
  it.each([90, 270] as const)(
    'lays its content out for the swapped size and turns it %p degrees to fill the window',
    (by) => {
      render(
        <Turned by={by} testID="frame">
          <Text>Ready</Text>
        </Turned>,
      );
      const style = StyleSheet.flatten(screen.getByTestId('frame').props.style);
      // In a window of 1920 by 1080 the frame is 1080 by 1920, at left 420 and top -420.
      expect(style).toMatchObject({
        position: 'absolute',
        width: height,
        height: width,
        // Centred on the window: turned about its centre, it covers the window exactly.
        left: (width - height) / 2,
        top: (height - width) / 2,
        transform: [{ rotate: `${by}deg` }],
      });
    },
  );

  it('is a plain full view unturned', () => {
    render(
      <Turned by={0} testID="frame">
        <Text>Ready</Text>
      </Turned>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('frame').props.style)).toEqual({ flex: 1 });
  });
});
