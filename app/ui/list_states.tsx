// The two states a server list shows before its rows: a ring until the first reply, then, for an empty
// reply, a button that loads again, with a small ring beside its text while a load runs.
import { Button, SpinLoading } from 'antd-mobile';
import './list_states.css';

export function ListLoading() {
  return (
    <div className="list-centre">
      <SpinLoading color="primary" />
    </div>
  );
}

export function ListEmpty(props: { busy: boolean; onRefresh: () => void }) {
  return (
    <div className="list-centre">
      <Button fill="none" color="primary" onClick={props.onRefresh}>
        没有数据，点击刷新
        {props.busy && <SpinLoading className="list-small-ring" color="primary" />}
      </Button>
    </div>
  );
}
