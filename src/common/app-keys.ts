/** Names of the parameters the client reads from the page address and from screen parameter records. */
export const AppKeys = {
  LOGIN_BIND: 'bind',
  LOGIN_SN: 'sn',
  LOGIN_TOKEN: 'tk',
  PAGE_PID: 'pid',
  LOGIN_CH: 'ch',
} as const;
