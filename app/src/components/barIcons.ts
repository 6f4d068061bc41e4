// Vant's loading mark of the navigation bar, in a chunk of its own: a tab
// page's bar shows none, so the first screen goes without it. It loads with the
// first bar that shows the loading mark, and ahead of that once the first
// screen is idle (main.ts). `VanLoading` is imported, with its style, by
// Vant's resolver. (The back arrow is a line icon drawn inline.)
export const Loading = VanLoading
