// The widgets that dialogs.tsx draws, in a chunk of their own: they bring an animation library that the
// login screen does not otherwise need. Our rules for them load after the widgets' own, so they win.
export { CenterPopup, Dialog, Popup } from 'antd-mobile';
import './dialogs.css';
