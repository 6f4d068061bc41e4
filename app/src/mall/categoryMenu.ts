// Vant's Popover for the mall's category menus, in a chunk of their own: the
// mall's first screen shows the category pills alone, and the menu (with its
// popup, overlay and positioning) loads when a menu is first opened.
// `VanPopover` is imported, with its styles, by Vant's resolver.
export const Popover = VanPopover
