// Every method the server answers, by identifier.
import type { Method } from './method';
import { login, logoff, resetPassword } from './methods/account';
import { achievementGrid, achievementTotals } from './methods/achievements';
import { loginStatus } from './methods/login_status';
import { accountList, amountDue, recordPayment } from './methods/payment';
import { orderInfo, receive, receivedTotals, removeFromTask, waitingList } from './methods/pickup';
import { resetOrder, saveCoordinates, stopDistance, stopList, stopOrder, stopStatus } from './methods/stops';
import { createTask, taskList, unfinishedTask } from './methods/tasks';

/**
 * The key is the method's own id, so the table and the handler cannot disagree about it. Two
 * methods with the same id would not fail here: the later one would silently replace the earlier.
 * ReadonlyMap guards against changes at compile time, not at run time.
 */
export const METHODS: ReadonlyMap<string, Method> = new Map([
  login, logoff, resetPassword, loginStatus,
  waitingList, receivedTotals, receive, removeFromTask, orderInfo,
  createTask, unfinishedTask, taskList,
  achievementTotals, achievementGrid,
  stopList, stopStatus, stopDistance, stopOrder, resetOrder, saveCoordinates,
  amountDue, accountList, recordPayment,
].map((m) => [m.id, m]));
