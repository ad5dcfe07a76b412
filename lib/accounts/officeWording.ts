// How a sentence names an office: "دُعيت للانضمام إلى مكتب <name>", unless the name itself begins with the
// word, as most names do ("مكتب الخطيب للمحاماة"), which would read "مكتب مكتب الخطيب".

const BEGINS_WITH_OFFICE_WORD = /^(ال)?مكتب(?=\s|$)/;

/** "مكتب " to put before the office's name, or nothing when the name already begins with that word. */
export function officeWordBefore(officeName: string | null | undefined): string {
  return BEGINS_WITH_OFFICE_WORD.test((officeName ?? '').trim()) ? '' : 'مكتب ';
}
