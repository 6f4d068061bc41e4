// Vant's icon and loading mark of the navigation bar, in a chunk of their own:
// a tab page's bar shows neither, so the first screen goes without them. They
// load with the first bar that shows the back arrow or the loading mark, and
// ahead of that once the first screen is idle (main.ts). `VanIcon` and
// `VanLoading` are imported, with their styles, by Vant's resolver.
export const Icon = VanIcon
export const Loading = VanLoading
