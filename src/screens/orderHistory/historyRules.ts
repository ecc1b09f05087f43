import {
  canCancelFromHistory,
  HISTORY_TABS,
  itemImage,
  itemProductId,
  listedOrderDisplayId,
  orderAmount,
  orderItemObjects,
  orderStatusInfo,
  orderStatusUpper,
  orderText,
  type OrderRecord,
} from '@/models/orderRecord';
import { formatDayMonthTime } from '@/utils/dates';

/** A picture of an order line and the product it opens. */
export interface HistoryThumb {
  imageUrl: string;
  productId: string;
}

/** What a history card needs of an order, read once when the list arrives. */
export interface HistoryRow {
  id: string;
  date: string;
  rawStatus: string;
  thumbs: HistoryThumb[];
  total: number;
}

export function historyRowOf(order: OrderRecord): HistoryRow {
  return {
    id: listedOrderDisplayId(order),
    date: formatDayMonthTime(orderText(order, 'createdAt')),
    rawStatus: orderStatusUpper(order),
    thumbs: orderItemObjects(order)
      .map((item) => ({ imageUrl: itemImage(item), productId: itemProductId(item) }))
      .filter((thumb) => thumb.imageUrl !== ''),
    total: orderAmount(order, 'totalAmount'),
  };
}

/** The rows of a tab (0 open, 1 delivered, 2 cancelled), in the server's order. */
export function rowsOfTab(rows: readonly HistoryRow[], tab: number): HistoryRow[] {
  return rows.filter((row) => orderStatusInfo(row.rawStatus).historyTab === HISTORY_TABS[tab]);
}

export type TileIcon = 'check-circle' | 'cancel' | 'delivery-dining' | 'schedule';

export interface StatusTile {
  headline: string;
  icon: TileIcon;
  fill: string;
  iconColor: string;
}

const ORANGE_TILE = { fill: '#FFF4E6', iconColor: '#F58A00' };

/** The card's headline and status tile. */
export function statusTile(rawStatus: string): StatusTile {
  const headline = orderStatusInfo(rawStatus).historyHeadline;
  switch (rawStatus) {
    case 'DELIVERED':
      return { headline, icon: 'check-circle', fill: '#DCFCE7', iconColor: '#15803D' };
    case 'CANCELLED':
      return { headline, icon: 'cancel', fill: '#FEE2E2', iconColor: '#DC2626' };
    case 'OUT_FOR_DELIVERY':
      return { headline, icon: 'delivery-dining', ...ORANGE_TILE };
    default:
      return { headline, icon: 'schedule', ...ORANGE_TILE };
  }
}

export const SHOWN_THUMBS = 4;

/** The tiles of the strip: up to four pictures and the count of the rest ("+3"). */
export function thumbStrip(thumbs: readonly HistoryThumb[]): {
  shown: HistoryThumb[];
  more: string | null;
} {
  return {
    shown: thumbs.slice(0, SHOWN_THUMBS),
    more: thumbs.length > SHOWN_THUMBS ? `+${thumbs.length - SHOWN_THUMBS}` : null,
  };
}

export type HistoryActions = 'reorder' | 'reorderAndRate' | 'cancelAndView' | 'view';

export function actionsOf(rawStatus: string): HistoryActions {
  if (rawStatus === 'CANCELLED') return 'reorder';
  if (rawStatus === 'DELIVERED') return 'reorderAndRate';
  // Once the rider has the order the store refuses a cancel, so none is offered.
  return canCancelFromHistory(rawStatus) ? 'cancelAndView' : 'view';
}
