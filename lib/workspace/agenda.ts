// The office agenda has no store of its own: its sessions, tasks and appointments are items of the page
// lists. Collection gives each item once; placement always picks the same page for items made elsewhere.
import type { CourtSession } from './courtSessions';
import type { Appointment, Page, PageCategory } from './pages';
import { toggleTaskDone, upsertTaskInPages, type Task } from './tasks';

export type AgendaItems = {
  sessions: CourtSession[];
  tasks: Task[];
  appointments: Appointment[];
  /** The page that holds each session, by session id. */
  sessionPage: ReadonlyMap<string, string>;
};

/**
 * Every item once per id, at the place where its id first occurs, with the copy of the last page that holds
 * it. Lists on pages of other categories (a session list off a sessions page) are not agenda items.
 */
export function collectAgendaItems(pages: readonly Page[]): AgendaItems {
  const sessions = new Map<string, CourtSession>();
  const tasks = new Map<string, Task>();
  const appointments = new Map<string, Appointment>();
  const sessionPage = new Map<string, string>();
  for (const page of pages) {
    if (page.category === 'sessions') {
      for (const session of page.sessionsList ?? []) {
        sessions.set(session.id, session);
        sessionPage.set(session.id, page.id);
      }
    }
    if (page.category === 'dashboard' || page.category === 'sessions') {
      for (const task of page.tasksList ?? []) tasks.set(task.id, task);
    }
    if (page.category === 'appointments') {
      for (const appointment of page.appointmentsList ?? []) appointments.set(appointment.id, appointment);
    }
  }
  return { sessions: [...sessions.values()], tasks: [...tasks.values()], appointments: [...appointments.values()], sessionPage };
}

/** The first root page of the category; when every such page has a parent, the first of them. */
export function findCategoryRoot(pages: readonly Page[], category: PageCategory): Page | undefined {
  return pages.find((page) => page.category === category && !page.parentId) ?? pages.find((page) => page.category === category);
}

export function replaceSessionsOfPage(pages: readonly Page[], pageId: string, sessions: CourtSession[]): Page[] {
  return pages.map((page) => (page.id === pageId ? { ...page, sessionsList: sessions } : page));
}

/** Mirrors each task on every dashboard and sessions page; a workspace with neither gets none. */
export function addTasksToAgenda(pages: readonly Page[], tasks: readonly Task[]): Page[] {
  const target = findCategoryRoot(pages, 'dashboard') ?? findCategoryRoot(pages, 'sessions');
  return tasks.reduce<Page[]>((placed, task) => upsertTaskInPages(placed, target?.id ?? '', task), [...pages]);
}

/** Appends to the root appointments page; without one the appointment is not placed. */
export function addAppointmentToAgenda(pages: readonly Page[], appointment: Appointment): Page[] {
  const target = findCategoryRoot(pages, 'appointments');
  if (!target) return [...pages];
  return pages.map((page) =>
    page.id === target.id ? { ...page, appointmentsList: [...(page.appointmentsList ?? []), appointment] } : page,
  );
}

/** Takes the appointment of that id off every page that holds it; the other pages stay as they are. */
export function removeAppointmentFromAgenda(pages: readonly Page[], appointmentId: string): Page[] {
  return pages.map((page) =>
    page.appointmentsList?.some((item) => item.id === appointmentId)
      ? { ...page, appointmentsList: page.appointmentsList.filter((item) => item.id !== appointmentId) }
      : page,
  );
}

/**
 * Completes a task where it stands: on each page that holds it, the completed copy takes its place and the
 * next occurrence of a repeating task follows at the end of that page's list. Pages that do not hold the
 * task are left as they are.
 */
export function completeTaskInAgenda(pages: readonly Page[], task: Task, today?: string): Page[] {
  const toggled = toggleTaskDone([task], task, today);
  const completed = toggled.find((item) => item.id === task.id)!;
  const occurrence = toggled.find((item) => item.id !== task.id);
  return pages.map((page) => {
    const list = page.tasksList;
    if (!list?.some((item) => item.id === task.id)) return page;
    const replaced = list.map((item) => (item.id === task.id ? { ...item, status: completed.status } : item));
    return { ...page, tasksList: occurrence ? [...replaced, occurrence] : replaced };
  });
}
