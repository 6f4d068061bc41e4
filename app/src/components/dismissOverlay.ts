// The overlay of a popup that a tap beside it closes is a button to Vant (role
// and focus): its name, for a screen reader. Given to such popups as
// `:overlay-props="dismissOverlay"`.
export const dismissOverlay = { 'aria-label': '关闭' } as const
