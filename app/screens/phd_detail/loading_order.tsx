// "装车参考": the stops from the last to be delivered to the first, as the vehicle is loaded, taken when
// the dialog opens.
import { Virtuoso } from 'react-virtuoso';
import type { Detail } from '../../model/phd_detail_model';
import { contentDialog } from '../../toolkit/dialogs';
import type { DialogBuilder } from '../../toolkit/navigator';
import { LoadingCard } from './stop_card';

export function loadingOrderDialog(stops: readonly Detail[]): DialogBuilder<void> {
  const reversed = [...stops].reverse();
  return contentDialog(
    '装车参考',
    <Virtuoso
      className="pd-loading-list"
      role="region"
      aria-label="装车参考"
      tabIndex={0}
      data={reversed}
      itemContent={(i, stop) => <LoadingCard n={i + 1} stop={stop} />}
    />,
  );
}
