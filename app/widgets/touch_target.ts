/** The smallest touch target Android's guidelines allow, in dp, for controls of no fixed size. */
const TOUCH_TARGET = 48;

/** For a control that grows to the target: a button's content, a list row. */
export const minTouchTarget = { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } as const;

/** For an icon button, which sets its own width and height. */
export const iconTouchTarget = {
  width: TOUCH_TARGET,
  height: TOUCH_TARGET,
  borderRadius: TOUCH_TARGET / 2,
} as const;
