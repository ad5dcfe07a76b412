// What the trash keeps of a task taken off the task lists: the task itself, put back by its restore on the
// page it was taken from.
import type { TrashRequest } from '../../../lib/admin/trashRecord';
import type { Page, Workspace } from '../../../lib/workspace/pages';
import type { Task } from '../../../lib/workspace/tasks';

export function taskTrashRequest(task: Task, workspace: Workspace, page: Pick<Page, 'id' | 'category'>): TrashRequest {
  return {
    kind: 'task',
    workspace,
    label: task.text ?? '',
    ...(task.clientName ? { detail: task.clientName } : {}),
    payload: task,
    sourcePageId: page.id,
    sourceCategory: page.category,
  };
}
