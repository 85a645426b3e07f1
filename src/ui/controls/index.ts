// The app's hidden chrome: each control is declared once, here, for the screen and for the web
// preview's workbench.
export { ControlButton, type ControlButtonProps } from './ControlButton';
export { ControlMenu, type ControlMenuEntry, type ControlMenuProps } from './ControlMenu';
