// @vitest-environment happy-dom
import { useState } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogBox } from './kit';
import { themePalette } from './theme';
import { ConfirmDialog, Modal } from './ui';

const theme = themePalette(false);

afterEach(cleanup);

/** A page with a button behind the dialog and the button that opens it. */
function Page({ kind }: { kind: 'box' | 'modal' | 'confirm' }) {
  // The open state lives outside the dialog, so the opener stays in the page and can take focus
  // back. The confirm dialog stays mounted and follows its `open` prop, while the other two are
  // mounted on opening.
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <>
      <button type="button">زر خلف النافذة</button>
      <button type="button" onClick={() => setOpen(true)}>
        فتح
      </button>
      {kind === 'confirm' ? <ConfirmDialog theme={theme} open={open} title="حذف؟" onYes={close} onNo={close} /> : null}
      {open && kind === 'box' ? (
        <DialogBox theme={theme} title="قيد يومية جديد" onClose={close} footer={<button type="button">حفظ القيد</button>}>
          <input aria-label="البيان" />
        </DialogBox>
      ) : null}
      {open && kind === 'modal' ? (
        <Modal theme={theme} title="موكل جديد" onClose={close} footer={<button type="button">حفظ</button>}>
          <input aria-label="اسم الموكل" autoFocus />
        </Modal>
      ) : null}
    </>
  );
}

describe('keyboard focus of the modal dialogs', () => {
  // Each row gives the name for the test's title, the kind that Page draws, the dialog's
  // accessible name, and the names of the controls Tab must reach.
  it.each([
    ['DialogBox', 'box', 'قيد يومية جديد', ['إغلاق', 'البيان', 'حفظ القيد']],
    ['Modal', 'modal', 'موكل جديد', ['إغلاق', 'اسم الموكل', 'حفظ']],
    ['ConfirmDialog', 'confirm', 'حذف؟', ['نعم', 'لا']],
  ] as const)(
    '%s takes focus on opening, keeps Tab among its own controls and gives focus back on closing',
    async (_, kind, title, stops) => {
      const user = userEvent.setup();
      render(<Page kind={kind} />);
      // Held as an element before the dialog opens, so that the last check compares identity and
      // not just a name.
      const opener = screen.getByRole('button', { name: 'فتح' });
      await user.click(opener);
      const dialog = screen.getByRole('dialog', { name: title });
      // Checks containment, not one element: the Modal's autoFocus input takes focus itself, while
      // a dialog without such a field may hold it on its own element.
      expect(dialog.contains(document.activeElement)).toBe(true);

      const names: string[] = [];
      // Twice as many presses as controls forces Tab past the last one wherever focus began: three
      // stops get six presses, the confirm dialog's two get four.
      for (let press = 0; press < stops.length * 2; press++) {
        await user.tab();
        expect(dialog.contains(document.activeElement)).toBe(true);
        // Inputs are known by their aria-label, buttons without one by their text.
        names.push(document.activeElement!.getAttribute('aria-label') ?? document.activeElement!.textContent ?? '');
      }
      // Every control of the dialog is reached, and nothing behind it.
      expect(new Set(names)).toEqual(new Set(stops));
      await user.tab({ shift: true });
      expect(dialog.contains(document.activeElement)).toBe(true);

      await user.keyboard('{Escape}');
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(document.activeElement).toBe(opener);
    },
  );

  it('leaves the keys of a dialog opened over another to that dialog', async () => {
    const user = userEvent.setup();
    // The inner dialog is a React child of the outer one, so its key events bubble to the outer's
    // handlers too; those must ignore keys that come from the inner scope.
    function Stacked() {
      const [inner, setInner] = useState(false);
      return (
        <Modal theme={theme} title="ملف الموكل" onClose={() => {}}>
          <button type="button" onClick={() => setInner(true)}>
            قضية جديدة
          </button>
          {inner ? (
            <Modal theme={theme} title="قضية جديدة" onClose={() => setInner(false)} zIndex={1100}>
              <input aria-label="رقم الدعوى" />
            </Modal>
          ) : null}
        </Modal>
      );
    }
    render(<Stacked />);
    const opener = screen.getByRole('button', { name: 'قضية جديدة' });
    await user.click(opener);
    const inner = screen.getByRole('dialog', { name: 'قضية جديدة' });
    // Four presses go twice round the inner dialog's two controls, its close button and its input.
    for (let press = 0; press < 4; press++) {
      await user.tab();
      expect(inner.contains(document.activeElement)).toBe(true);
    }
    // The opener sits inside the outer dialog, so it can regain focus only if Escape closed the
    // inner dialog and left the outer one standing.
    await user.keyboard('{Escape}');
    expect(document.activeElement).toBe(opener);
  });
});
