// The toast widget and our rules for it, in a chunk of their own: it brings an animation library that the
// login screen does not otherwise need.
import { Toast } from 'antd-mobile';
import './toast.css';

export { Toast };
