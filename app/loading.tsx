import iconLoading from './assets/icon_loading.png';
import { Spinner } from './toolkit/spinner';
import './loading.css';

/** Shown from the first frame until start-up has ended. */
export function Loading() {
  return (
    <div className="loading" role="progressbar" aria-label="加载中">
      <img className="loading-image" src={iconLoading} alt="" />
      <Spinner className="loading-spinner" />
    </div>
  );
}
