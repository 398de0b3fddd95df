/** What a caller may give a drawn picture on every platform: its box and its test id. */
export type IconProps = { width?: number; height?: number; testID?: string };
