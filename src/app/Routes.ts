/**
 * Route names shared by the navigators, and the name startApp registers.
 */
export const Routes = {
  OUTSIDE_STACK: 'Outside Stack',
  CREATETOKEN: 'Createcode',
  INSIDE_STACK: 'Inside Stack',
  INFOSCREEN: 'InfoScreen',
} as const;

export const appRecord = { name: 'token_app', displayName: 'QUOrvel +Numora' } as const;
