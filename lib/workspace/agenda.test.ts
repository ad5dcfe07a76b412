/*
 * Exercises the functions that read and change an agenda spread over the lists of workspace pages.
 * Small page arrays go in, and the checks look at which page received an item, where in its list
 * it stands and which copy won. Several cases also compare object identity, because pages that a
 * change does not concern must come back as the same objects. Others look at the input again
 * afterwards to show that it was not modified.
 */
import { describe, expect, it } from 'vitest';
import {
  addAppointmentToAgenda,
  removeAppointmentFromAgenda,
  addTasksToAgenda,
  collectAgendaItems,
  completeTaskInAgenda,
  findCategoryRoot,
  replaceSessionsOfPage,
} from './agenda';
import type { Page, PageCategory } from './pages';

function page(id: string, category: PageCategory, fields: Partial<Page> = {}): Page {
  // The fields are spread last, so a case can add a parent or lists, or even override the title,
  // which otherwise equals the id.
  return { id, title: id, category, ...fields };
}

describe('collectAgendaItems', () => {
  it('gives a mirrored task once, at the place of its first copy, with the copy of the last page', () => {
    const pages = [
      page('d1', 'dashboard', { tasksList: [{ id: 't1', text: 'قديمة' }, { id: 't2' }] }),
      page('s1', 'sessions', { tasksList: [{ id: 't3' }, { id: 't1', text: 'وسط' }] }),
      page('d2', 'dashboard', { tasksList: [{ id: 't1', text: 'أحدث' }] }),
    ];
    // Setting an existing Map key replaces the value but keeps its position: t1 enters first from
    // d1, is overwritten by s1 and then d2, and still precedes t2 and t3.
    expect(collectAgendaItems(pages).tasks).toEqual([{ id: 't1', text: 'أحدث' }, { id: 't2' }, { id: 't3' }]);
  });

  it('maps a session held by two sessions pages to the later page', () => {
    const { sessions, sessionPage } = collectAgendaItems([
      page('s1', 'sessions', { sessionsList: [{ id: 'x', court: 'بداية عمان' }, { id: 'y' }] }),
      page('s2', 'sessions', { sessionsList: [{ id: 'x', court: 'صلح عمان' }] }),
    ]);
    expect(sessions).toEqual([{ id: 'x', court: 'صلح عمان' }, { id: 'y' }]);
    // The session and its page are recorded together, so x points to s2, the page whose copy was
    // kept. A caller that edits the session by this map therefore writes to the copy it was shown.
    expect([...sessionPage]).toEqual([
      ['x', 's2'],
      ['y', 's1'],
    ]);
  });

  it('ignores lists on pages of the wrong category and tolerates missing lists', () => {
    const items = collectAgendaItems([
      page('d1', 'dashboard', { sessionsList: [{ id: 'lost-session' }], appointmentsList: [{ id: 'lost-appointment' }] }),
      page('c1', 'contacts', { tasksList: [{ id: 'lost-task' }] }),
      page('todo', 'todo', { tasksList: [{ id: 'lost-too' }] }),
      page('s1', 'sessions'),
      page('a1', 'appointments', { appointmentsList: [{ id: 'ap1' }] }),
      page('a2', 'appointments', { appointmentsList: [{ id: 'ap1' }, { id: 'ap2' }] }),
    ]);
    // Three rules meet here: a list counts only on a page of its own category, s1 without a list
    // adds nothing, and ap1, held by both a1 and a2, appears once.
    expect(items).toEqual({ sessions: [], tasks: [], appointments: [{ id: 'ap1' }, { id: 'ap2' }], sessionPage: new Map() });
  });
});

describe('findCategoryRoot', () => {
  it.each<[string, Page[], string | undefined]>([
    [
      'the first root of the category',
      [page('sub', 'dashboard', { parentId: 'r2' }), page('r1', 'dashboard'), page('r2', 'dashboard')],
      'r1',
    ],
    ['a child page when the category has no root', [page('x', 'sessions'), page('child', 'dashboard', { parentId: 'x' })], 'child'],
    ['nothing without a page of the category', [page('x', 'sessions')], undefined],
  ])('answers %s', (_, pages, expected) => {
    // In the first row 'sub' stands ahead of r1 but has a parent, so the search for roots passes
    // over it; the search that accepts children runs only when no root was found.
    expect(findCategoryRoot(pages, 'dashboard')?.id).toBe(expected);
  });
});

describe('replaceSessionsOfPage', () => {
  it('gives the page its new list and leaves the other pages as they were', () => {
    const pages = [page('s1', 'sessions', { sessionsList: [{ id: 'a' }] }), page('s2', 'sessions', { sessionsList: [] })];
    const after = replaceSessionsOfPage(pages, 's2', [{ id: 'b' }]);
    // toBe compares identity: only the page with the matching id is copied, so s1 must be the very
    // same object.
    expect(after[0]).toBe(pages[0]);
    expect(after[1].sessionsList).toEqual([{ id: 'b' }]);
    // An unknown id changes no page, but the result is still a new array, hence toEqual.
    expect(replaceSessionsOfPage(pages, 'none', [])).toEqual(pages);
  });
});

describe('addTasksToAgenda', () => {
  const deadline = { id: 'dl1', text: 'مهلة استئناف', kind: 'deadline' as const };
  const second = { id: 'dl2', text: 'مهلة تمييز', kind: 'deadline' as const };

  it('mirrors the tasks, in order, on every dashboard and sessions page', () => {
    const pages = [page('d1', 'dashboard', { tasksList: [{ id: 'old' }] }), page('s1', 'sessions'), page('c1', 'contacts')];
    const after = addTasksToAgenda(pages, [deadline, second]);
    // The existing task stays in front and both deadlines follow in the order given; the contacts
    // page does not even gain an empty list.
    expect(after.map((p) => p.tasksList)).toEqual([[{ id: 'old' }, deadline, second], [deadline, second], undefined]);
    // The input page still has no list, so the new one was put on a copy.
    expect(pages[1].tasksList).toBeUndefined();
  });

  it('without dashboards places the tasks on every sessions page', () => {
    const after = addTasksToAgenda([page('s-sub', 'sessions', { parentId: 's1' }), page('s1', 'sessions')], [deadline]);
    // The child page gets a copy as well, although the root s1 is the one findCategoryRoot picks
    // as target.
    expect(after.map((p) => p.tasksList)).toEqual([[deadline], [deadline]]);
  });

  it('places nothing in a workspace with neither dashboards nor sessions pages', () => {
    const pages = [page('c1', 'contacts'), page('a1', 'appointments')];
    expect(addTasksToAgenda(pages, [deadline])).toEqual(pages);
  });

  it('replaces a copy whose id is already on a page instead of adding a second', () => {
    const pages = [page('d1', 'dashboard', { tasksList: [{ id: 'dl1', text: 'قديمة' }, { id: 'x' }] })];
    // The new copy takes the old one's place, ahead of x, so adding the same deadline again does
    // not reorder the list.
    expect(addTasksToAgenda(pages, [deadline])[0].tasksList).toEqual([deadline, { id: 'x' }]);
  });
});

describe('addAppointmentToAgenda', () => {
  it('appends to the first root appointments page only', () => {
    const pages = [
      page('a-sub', 'appointments', { parentId: 'a1', appointmentsList: [] }),
      page('a1', 'appointments', { appointmentsList: [{ id: 'old' }] }),
      page('a2', 'appointments'),
    ];
    const after = addAppointmentToAgenda(pages, { id: 'new-req' });
    // a-sub comes first but has a parent, and a2 is a root but not the first one, which leaves a1
    // as the single target.
    expect(after.map((p) => p.appointmentsList)).toEqual([[], [{ id: 'old' }, { id: 'new-req' }], undefined]);
    expect(pages[1].appointmentsList).toEqual([{ id: 'old' }]);
  });

  it('leaves a workspace without an appointments page unchanged', () => {
    const pages = [page('d1', 'dashboard')];
    expect(addAppointmentToAgenda(pages, { id: 'x' })).toEqual(pages);
  });

  it('takes an appointment back off the page that holds it, the other pages left as they are', () => {
    const pages = [page('a1', 'appointments', { appointmentsList: [{ id: 'old' }, { id: 'new-req' }] }), page('a2', 'appointments')];
    const after = removeAppointmentFromAgenda(pages, 'new-req');
    expect(after[0].appointmentsList).toEqual([{ id: 'old' }]);
    // A page without a list fails the membership test and is returned uncopied.
    expect(after[1]).toBe(pages[1]);
  });
});

describe('completeTaskInAgenda', () => {
  it('completes a weekly task on the pages that hold it and adds its next occurrence a week on at the end of their lists', () => {
    const weekly = {
      id: 'w',
      text: 'مراجعة الملفات',
      startDate: '2025-03-10',
      endDate: '2025-03-10',
      repeat: 'weekly' as const,
      status: 'in-progress' as const,
    };
    const pages = [
      page('d1', 'dashboard', { tasksList: [weekly, { id: 'other' }] }),
      page('s1', 'sessions', { tasksList: [{ id: 'other' }, weekly] }),
      page('d-new', 'dashboard', { tasksList: [] }),
      page('a1', 'appointments', { appointmentsList: [] }),
    ];
    // The day is passed in, so the outcome does not depend on the clock of the machine running the
    // test.
    const done = completeTaskInAgenda(pages, weekly, '2025-03-10');
    // The id of the new occurrence is not known beforehand, so any id other than the two fixture
    // ids is mapped to 'next'.
    expect(done[0].tasksList?.map((task) => [task.id === 'w' || task.id === 'other' ? task.id : 'next', task.status])).toEqual([
      ['w', 'completed'],
      ['other', undefined],
      ['next', 'in-progress'],
    ]);
    // Here length tells the ids apart: 'other' has exactly five characters, so a longer fixture id
    // would be mistaken for the new occurrence.
    expect(done[1].tasksList?.map((task) => (task.id.length > 5 ? 'next' : task.id))).toEqual(['other', 'w', 'next']);
    // Both dates move by seven days, from 10 to 17 March, and the text is carried over.
    expect(done[0].tasksList?.[2]).toMatchObject({ startDate: '2025-03-17', endDate: '2025-03-17', text: 'مراجعة الملفات' });
    // The occurrence is made once, before the pages are walked. Separate ids would make
    // collectAgendaItems list the mirrored copies as two tasks.
    expect(done[0].tasksList?.[2].id).toBe(done[1].tasksList?.[2].id);
    // An empty list and a missing one both mean that the page does not hold the task, so neither
    // page is copied or given the next occurrence.
    expect(done[2]).toBe(pages[2]);
    expect(done[3]).toBe(pages[3]);
  });

  it('completes a one-off task without adding anything', () => {
    const pages = [page('d1', 'dashboard', { tasksList: [{ id: 't', status: 'in-progress' }] })];
    // Without a repeat there is no second item to append, and only the status differs.
    expect(completeTaskInAgenda(pages, { id: 't', status: 'in-progress' }, '2025-03-10')[0].tasksList).toEqual([
      { id: 't', status: 'completed' },
    ]);
  });
});
