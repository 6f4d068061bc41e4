// The navigation bar as the entry loads it for the pages that do not import it
// themselves (main.ts). A module of its own: imported on demand straight from
// the tab pages' chunk that holds the bar, it would make that chunk build a
// module object and pull the bundler's runtime into those tabs' first load.
export { default } from './cu-custom.vue'
