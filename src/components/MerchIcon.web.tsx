// The registration screen's illustration in the browser: the drawing of MerchIcon.tsx as a picture
// (assets/images/merch_icon.svg, the markup that MerchIcon draws), so that the first page neither loads nor
// runs a vector library for it.
import React from 'react';
import { Image } from 'react-native';
import merchIcon from '../assets/images/merch_icon.svg';
import type { IconProps } from './iconProps';

export function MerchIcon({ width = 248, height = 247, testID }: IconProps) {
  return (
    <Image
      source={{ uri: merchIcon }}
      style={{ width, height }}
      resizeMode="contain"
      testID={testID}
    />
  );
}
