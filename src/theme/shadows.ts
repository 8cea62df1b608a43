// The shadows drawn under floating parts, as CSS box shadows (React Native draws them on every platform).
export const Shadows = {
  /** under both headers */
  header: '0px 2px 4px rgba(0, 0, 0, 0.15)',
  /** above the mini-player, which sits over the page's bottom */
  miniPlayer: '0px -2px 4px rgba(0, 0, 0, 0.12)',
  /** under the sign-in sheet */
  sheet: '0px 4px 24px rgba(0, 0, 0, 0.15)',
} as const;
