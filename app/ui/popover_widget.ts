// The pop-up menu's widget in a chunk of its own: it brings a positioning library that no screen needs for
// its first drawing.
export { MenuPopover } from './menu_popover';
