/**
 * The app's line icons: one set on a 24-unit grid, drawn with 2-unit round
 * strokes in the current colour and no fill. The app draws them inline
 * (`components/icons/LineIcon.vue`); the picture pipeline renders the same
 * glyphs into the pictures that show an icon (server/images/build/icons.ts).
 * One constant a glyph, so a page's chunk carries only the glyphs it uses.
 */
/** a step back: the bar's back arrow */
export const back = '<path d="M15 4.5 L7.5 12 L15 19.5"/>'
/** onward: the end of a row that opens a page */
export const chevron = '<path d="M9.5 5.5 L16 12 L9.5 18.5"/>'
/** closes a dialog or a panel */
export const close = '<path d="M6.5 6.5 L17.5 17.5 M17.5 6.5 L6.5 17.5"/>'
/** done, chosen */
export const check = '<path d="M5 12.5 L10 17.5 L19 7"/>'
export const ticket =
  '<path d="M3 8 V6 Q3 5 4 5 H20 Q21 5 21 6 V8 Q19 8 19 12 Q19 16 21 16 V18 Q21 19 20 19 H4 Q3 19 3 18 V16 Q5 16 5 12 Q5 8 3 8Z"/><path d="M14 5 V19" stroke-dasharray="2 2"/>'
export const flag = '<path d="M5 21 V4"/><path d="M5 4 H17 L14.5 8 L17 12 H5"/>'
export const gift =
  '<rect x="3" y="8" width="18" height="5" rx="1"/><path d="M5 13 V20 H19 V13 M12 8 V20"/><path d="M12 8 Q8 2 6 5 Q5 8 12 8 Q19 8 18 5 Q16 2 12 8"/>'
export const pin = '<path d="M12 21 Q5 14 5 10 A7 7 0 0 1 19 10 Q19 14 12 21Z"/><circle cx="12" cy="10" r="2.5"/>'
export const question = '<circle cx="12" cy="12" r="9"/><path d="M9.5 9.5 Q9.5 7 12 7 Q14.5 7 14.5 9.3 Q14.5 11 12 12 V13.5"/><path d="M12 16.8 V17"/>'
export const headset =
  '<path d="M4 14 V12 A8 8 0 0 1 20 12 V14"/><rect x="3" y="13" width="4" height="6" rx="1.5"/><rect x="17" y="13" width="4" height="6" rx="1.5"/><path d="M19 19 Q19 21 15 21 H13"/>'
export const list = '<rect x="4" y="3" width="16" height="18" rx="2"/><path d="M8 8 H16 M8 12 H16 M8 16 H12"/>'
export const wallet = '<rect x="3" y="6" width="18" height="14" rx="2"/><path d="M3 10 H21"/><path d="M6 6 L16 3 L17 6"/><circle cx="16.5" cy="15" r="1"/>'
export const box = '<path d="M3 7.5 L12 3 L21 7.5 V16.5 L12 21 L3 16.5Z"/><path d="M3 7.5 L12 12 L21 7.5 M12 12 V21"/><path d="M7.5 5.2 L16.5 9.8"/>'
export const truck = '<path d="M2 6 H14 V17 H2Z"/><path d="M14 10 H18 L21 13 V17 H14"/><circle cx="6" cy="18" r="2"/><circle cx="17.5" cy="18" r="2"/>'
export const done = '<circle cx="12" cy="12" r="9"/><path d="M8 12.5 L11 15.5 L16.5 9.5"/>'
export const shield = '<path d="M12 3 L19 6 V11 Q19 17 12 21 Q5 17 5 11 V6Z"/><path d="M9 12 L11.2 14.2 L15 10"/>'
export const doc = '<path d="M6 3 H14 L19 8 V20 Q19 21 18 21 H6 Q5 21 5 20 V4 Q5 3 6 3Z"/><path d="M14 3 V8 H19 M8.5 13 H15.5 M8.5 17 H13"/>'
export const userX = '<circle cx="10" cy="8" r="4"/><path d="M3 20 Q3 14 10 14 Q12.5 14 14 15"/><path d="M16 15 L21 20 M21 15 L16 20"/>'
export const user = '<circle cx="12" cy="12" r="9"/><circle cx="12" cy="10" r="3"/><path d="M6.5 18.5 Q8 15 12 15 Q16 15 17.5 18.5"/>'
export const pen = '<path d="M4 20 L5 15.5 L15.5 5 Q17 3.5 18.5 5 L19 5.5 Q20.5 7 19 8.5 L8.5 19 Z"/><path d="M13.5 7 L17 10.5 M4 20 H20"/>'
export const phone = '<rect x="6" y="2.5" width="12" height="19" rx="2.5"/><path d="M10.5 18 H13.5"/>'
export const gear =
  '<circle cx="12" cy="12" r="3"/><path d="M12 2.5 L13.6 5.1 L16.6 4.3 L17 7.4 L19.9 8.6 L18.6 11.4 L20.4 14 L17.6 15.4 L17.5 18.5 L14.4 18.2 L12 20.2 L9.6 18.2 L6.5 18.5 L6.4 15.4 L3.6 14 L5.4 11.4 L4.1 8.6 L7 7.4 L7.4 4.3 L10.4 5.1Z"/>'
export const people =
  '<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20 Q2.5 13.5 9 13.5 Q15.5 13.5 15.5 20"/><path d="M15.5 4.8 A3.5 3.5 0 0 1 15.5 11.2 M18 13.8 Q21.5 15 21.5 20"/>'
export const comment =
  '<path d="M4 5 H20 Q21 5 21 6 V16 Q21 17 20 17 H10 L6 20.5 V17 H4 Q3 17 3 16 V6 Q3 5 4 5Z"/><path d="M8 11 H8.1 M12 11 H12.1 M16 11 H16.1"/>'
export const heart = '<path d="M12 20 Q3 14 3 8.8 A4.8 4.8 0 0 1 12 6.5 A4.8 4.8 0 0 1 21 8.8 Q21 14 12 20Z"/>'
export const share = '<path d="M14 4 L21 11 L14 18 V14 Q7 14 3 20 Q4 9 14 8Z"/>'
export const picture =
  '<rect x="3" y="4" width="18" height="16" rx="2.5"/><circle cx="8.5" cy="9.5" r="1.8"/><path d="M3.5 18 L9.5 12.5 L13.5 16 L16 13.5 L20.5 17.5"/>'
export const clock = '<circle cx="12" cy="12" r="9"/><path d="M12 7 V12 L15.5 14"/>'
export const qr =
  '<rect x="3" y="3" width="7" height="7" rx="1.5"/><rect x="14" y="3" width="7" height="7" rx="1.5"/><rect x="3" y="14" width="7" height="7" rx="1.5"/><path d="M14 14 H17 V17 M21 14 V21 H17 M14 21 V18"/>'
export const flame =
  '<path d="M12 21 Q5 21 5 14.5 Q5 10 9 6.5 Q9 10 11 10.5 Q11 5 15 3 Q14 8 17 10.5 Q19 12.5 19 14.5 Q19 21 12 21Z"/><path d="M12 21 Q9.5 21 9.5 18 Q9.5 16 12 14 Q14.5 16 14.5 18 Q14.5 21 12 21Z"/>'
export const star = '<path d="M12 3 L14.7 8.6 L20.8 9.4 L16.4 13.6 L17.5 19.7 L12 16.8 L6.5 19.7 L7.6 13.6 L3.2 9.4 L9.3 8.6Z"/>'
export const navigate = '<path d="M20 4 L4 11 L11 13 L13 20Z"/>'
export const link =
  '<path d="M10 14 A4 4 0 0 0 15.6 14 L19 10.6 A4 4 0 0 0 13.4 5 L12 6.4"/><path d="M14 10 A4 4 0 0 0 8.4 10 L5 13.4 A4 4 0 0 0 10.6 19 L12 17.6"/>'
