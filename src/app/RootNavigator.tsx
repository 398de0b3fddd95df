/*
 * Chooses between registration and the board by `selected_tab` in the state. Each is a stack with
 * a single screen, and the root declares one of them at a time, so a change of state, not a
 * navigate call, moves between them.
 */
import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Createcode } from '../screens/Createcode';
import { InfoScreen } from '../screens/InfoScreen';
import { useAppSelector } from '../store';
import { Routes } from './Routes';

const Root = createNativeStackNavigator();
const Outside = createNativeStackNavigator();
const Inside = createNativeStackNavigator();
const bare = { headerShown: false } as const;

export function OutsideStack() {
  return (
    <Outside.Navigator initialRouteName={Routes.CREATETOKEN} screenOptions={bare}>
      <Outside.Screen name={Routes.CREATETOKEN} component={Createcode} />
    </Outside.Navigator>
  );
}

export function InsideStack() {
  return (
    <Inside.Navigator initialRouteName={Routes.INFOSCREEN} screenOptions={bare}>
      <Inside.Screen name={Routes.INFOSCREEN} component={InfoScreen} />
    </Inside.Navigator>
  );
}

export function RootNavigator() {
  // Only 0 means registration; any other value shows the board. The route left out is removed from
  // the root, so there is nothing to go back to.
  const selectedTab = useAppSelector((s) => s.items.selected_tab);
  return (
    <Root.Navigator screenOptions={bare}>
      {selectedTab === 0 ? (
        <Root.Screen name={Routes.OUTSIDE_STACK} component={OutsideStack} />
      ) : (
        <Root.Screen name={Routes.INSIDE_STACK} component={InsideStack} />
      )}
    </Root.Navigator>
  );
}
