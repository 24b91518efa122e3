import type { CommonModel } from '../model/common_model';

/**
 * The task the driver goes on with: his unfinished one, else a new one. A lookup that yields nothing, for
 * whatever reason, leads to the creation; undefined when neither yields a task (the model has said why).
 */
export async function findOrCreateTask(common: CommonModel): Promise<number | undefined> {
  const unfinished = await common.getUnFinishedPS();
  if (unfinished) return unfinished.billid;
  const created = await common.createTask();
  return created?.billid;
}
