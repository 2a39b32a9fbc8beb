/**
 * On a phone the stack itself moves the screen reader to each new screen: nothing to do.
 */
export function focusScreenHeading(): void {}
