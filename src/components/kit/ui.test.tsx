// @vitest-environment happy-dom
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogBox } from './kit';
import { themePalette } from './theme';
import { createRef } from 'react';
import {
  balanceColor,
  buttonStyle,
  ConfirmDialog,
  FormField,
  HeadedTable,
  inputStyle,
  LabelledField,
  Modal,
  SelectField,
  TabBar,
  TextArea,
  TextField,
} from './ui';

/**
 * The colour checks below compare style.color with this palette's hex text as it stands. They rely
 * on the test DOM giving an inline colour back as it was written, where a browser would answer in
 * rgb() form.
 */
const theme = themePalette(false);

// Unmounts what a test rendered. Without it, dialogs would pile up in one document, and
// getByRole('dialog') would throw on finding several of them. Testing Library registers this by
// itself only where afterEach is a global, and here it is imported.
afterEach(cleanup);

/**
 * Builds new spies at every call, so a test that checks onYes or onNo must keep the object in a
 * variable and render from that one. The overrides are spread last and win over the defaults.
 */
function confirmProps(overrides: Partial<Parameters<typeof ConfirmDialog>[0]> = {}) {
  return { theme, open: true, title: 'حذف صورة الهوية؟', onYes: vi.fn(), onNo: vi.fn(), ...overrides };
}

/**
 * Relies on ConfirmDialog drawing its card as a direct child of the backdrop; a wrapper put
 * between the two would make these tests press the wrong element.
 */
const backdropOf = (dialog: HTMLElement) => dialog.parentElement!;

/**
 * A screen whose action marks it busy and then fails, the dialog staying open: `fail` ends the busy spell.
 * Answers the action's spy.
 */
function renderFailingAction(fail: (setBusy: (busy: boolean) => void) => void) {
  const onYes = vi.fn();
  // Holds the busy flag as a real screen does, so the dialog is rendered again with the new value.
  // busy and onYes stand after the spread in order to replace the ones confirmProps supplies.
  function Screen() {
    const [busy, setBusy] = useState(false);
    return (
      <ConfirmDialog
        {...confirmProps()}
        busy={busy}
        onYes={() => {
          onYes();
          setBusy(true);
          // Runs inside the click handler, right after setBusy(true). If fail calls setBusy(false)
          // synchronously, React batches the two updates and the dialog is never rendered busy; if
          // it does so from a timer, a busy render comes in between.
          fail(setBusy);
        }}
      />
    );
  }
  render(<Screen />);
  return onYes;
}

describe('ConfirmDialog', () => {
  it('shows nothing while closed', () => {
    const { container } = render(<ConfirmDialog {...confirmProps({ open: false })} />);
    expect(container.innerHTML).toBe('');
  });

  it('opens as a right-to-left modal dialog with the yes button focused', () => {
    render(<ConfirmDialog {...confirmProps()} />);
    const dialog = screen.getByRole('dialog', { name: 'حذف صورة الهوية؟' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.dir).toBe('rtl');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'نعم' }));
    expect(screen.getByRole('button', { name: 'لا' })).toBeTruthy();
    // The level is written out instead of read from OVERLAY_LEVEL, so a change to that table shows
    // up here. It has to stay above the 1000 of a Modal for a confirmation to cover a form.
    expect(backdropOf(dialog).style.zIndex).toBe('3000');
  });

  it('focuses the yes button again at each opening', () => {
    const props = confirmProps();
    // Starts closed and keeps the dialog at the same place in the tree, so the rerender turns open
    // from false to true on one instance. The focusing effect depends on open, and this is the
    // change that must run it again.
    const { rerender } = render(
      <>
        <button>قبل</button>
        <ConfirmDialog {...props} open={false} />
      </>,
    );
    // Moves the focus elsewhere first; otherwise the last check could not tell a newly given focus
    // from one already there.
    screen.getByRole('button', { name: 'قبل' }).focus();
    rerender(
      <>
        <button>قبل</button>
        <ConfirmDialog {...props} />
      </>,
    );
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'نعم' }));
  });

  it('shows the title and two buttons only without a message, and keeps line breaks of one', () => {
    const { rerender } = render(<ConfirmDialog {...confirmProps()} />);
    const dialog = screen.getByRole('dialog');
    // The two children are the title and the row of buttons. A missing message renders null and
    // leaves no empty element behind.
    expect(dialog.children).toHaveLength(2);

    rerender(<ConfirmDialog {...confirmProps({ message: 'سيُحذف الموكل.\nلا يمكن التراجع.' })} />);
    const message = screen.getByText(/سيُحذف الموكل/);
    expect(message.textContent).toBe('سيُحذف الموكل.\nلا يمكن التراجع.');
    // The text content holds the line break whatever the styling, but on screen it would collapse
    // to a space; the style is what keeps the two lines apart.
    expect(message.style.whiteSpace).toBe('pre-wrap');
  });

  it('answers no on Escape, on the no button and on a backdrop click, not on a click in the card', async () => {
    const props = confirmProps();
    const { rerender } = render(<ConfirmDialog {...props} />);
    const dialog = screen.getByRole('dialog');
    // A click in the card bubbles up to the backdrop's handlers, so the backdrop has to tell its
    // own presses from those of its content.
    await userEvent.click(dialog);
    expect(props.onNo).not.toHaveBeenCalled();

    await userEvent.keyboard('{Escape}');
    expect(props.onNo).toHaveBeenCalledTimes(1);

    // The screen closes and reopens it between answers.
    const reopen = () => {
      // Closing runs the effect that sets answeredAt back to null. Without this step the next
      // press, coming well under 500 ms after the last one, would be dropped as a repeat and the
      // count would stay at 1.
      rerender(<ConfirmDialog {...props} open={false} />);
      rerender(<ConfirmDialog {...props} />);
    };
    reopen();
    await userEvent.click(screen.getByRole('button', { name: 'لا' }));
    expect(props.onNo).toHaveBeenCalledTimes(2);
    reopen();
    await userEvent.click(backdropOf(screen.getByRole('dialog')));
    expect(props.onNo).toHaveBeenCalledTimes(3);
    expect(props.onYes).not.toHaveBeenCalled();
  });

  it('does not answer no for a press in the card released on the backdrop', () => {
    const props = confirmProps();
    render(<ConfirmDialog {...props} />);
    const dialog = screen.getByRole('dialog');
    // A browser sends the click of such a drag to the nearest common ancestor of press and
    // release, which is the backdrop. The three events are fired by hand to reproduce that
    // sequence, as when a text selection ends outside the card.
    fireEvent.mouseDown(dialog);
    fireEvent.mouseUp(backdropOf(dialog));
    fireEvent.click(backdropOf(dialog));
    expect(props.onNo).not.toHaveBeenCalled();
  });

  it('while busy, disables both buttons, shows "..." and ignores Escape and the backdrop', async () => {
    const props = confirmProps({ busy: true });
    render(<ConfirmDialog {...props} />);
    const yes = screen.getByRole('button', { name: '...' });
    expect(yes).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'لا' })).toHaveProperty('disabled', true);
    // The disabled buttons do not stop Escape or a backdrop click. Those two reach answer(), and
    // its busy check is what drops them.
    await userEvent.keyboard('{Escape}');
    await userEvent.click(backdropOf(screen.getByRole('dialog')));
    await userEvent.click(yes);
    expect(props.onNo).not.toHaveBeenCalled();
    expect(props.onYes).not.toHaveBeenCalled();
  });

  describe('answers once', () => {
    it('for a double click on yes, even when the screen is slow to mark itself busy', async () => {
      const props = confirmProps();
      render(<ConfirmDialog {...props} />);
      // busy stays false throughout, so the buttons are enabled and only the time mark can stop
      // the second click: it comes a few milliseconds after the first, under the 500 ms limit.
      await userEvent.dblClick(screen.getByRole('button', { name: 'نعم' }));
      expect(props.onYes).toHaveBeenCalledTimes(1);
    });

    it('for Enter on the focused yes button followed by a click, or by Escape', async () => {
      const props = confirmProps();
      render(<ConfirmDialog {...props} />);
      // Enter presses the yes button because opening the dialog focused it. The later click and
      // Escape go through the same answer() and share its one time mark, so a yes also blocks the
      // no that follows at once.
      await userEvent.keyboard('{Enter}');
      await userEvent.click(screen.getByRole('button', { name: 'نعم' }));
      await userEvent.keyboard('{Escape}');
      expect(props.onYes).toHaveBeenCalledTimes(1);
      expect(props.onNo).not.toHaveBeenCalled();
    });

    it('and again after a busy spell that leaves the dialog open, so a failed action can be retried', async () => {
      // The first click marks the time and makes the dialog busy, and the second meets a disabled
      // button. When busy falls after 10 ms, the effect clears the mark, so the retry counts
      // although far less than 500 ms has passed.
      const onYes = renderFailingAction((setBusy) => setTimeout(() => setBusy(false), 10));
      await userEvent.dblClick(screen.getByRole('button', { name: 'نعم' }));
      expect(onYes).toHaveBeenCalledTimes(1);
      // Waiting inside act lets React apply the timer's state update and run the effect that
      // clears the mark before the next click.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      await userEvent.click(screen.getByRole('button', { name: 'نعم' }));
      expect(onYes).toHaveBeenCalledTimes(2);
    });
  });

  describe('never locks', () => {
    beforeEach(() => {
      // Only Date is replaced, as that is the clock answer() reads. Real timers must go on
      // running, because user-event waits on them between its steps and would hang on frozen ones.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Vitest runs a function returned from beforeEach as the clean-up after the test, so the
      // real clock is back for the tests that follow.
      return () => vi.useRealTimers();
    });
    // The faked clock stands still until it is set, so the second press comes exactly 1000 ms
    // after the first, past the 500 ms in which a press counts as a repeat.
    const aMomentLater = () => vi.setSystemTime(Date.now() + 1000);

    // Each press is a function so that its button or backdrop is looked up when called, after the
    // dialog has been rendered.
    it.each<[string, () => Promise<unknown>]>([
      ['"نعم"', () => userEvent.click(screen.getByRole('button', { name: 'نعم' }))],
      ['"لا"', () => userEvent.click(screen.getByRole('button', { name: 'لا' }))],
      ['Escape', () => userEvent.keyboard('{Escape}')],
      ['the backdrop', () => userEvent.click(backdropOf(screen.getByRole('dialog')))],
    ])('answers again after %s once the dialog is still open and not busy', async (_answer, press) => {
      // The screen keeps the dialog open: an answer it refused, or an action that failed at once.
      const onYes = vi.fn();
      const onNo = vi.fn();
      render(<ConfirmDialog {...confirmProps({ onYes, onNo })} />);
      await press();
      aMomentLater();
      await press();
      // Summing both spies lets one check serve the yes case and the three no cases. Neither open
      // nor busy changes here, so the effect does not clear the mark and the elapsed time alone
      // lets the second answer through.
      expect(onYes.mock.calls.length + onNo.mock.calls.length).toBe(2);
    });

    it('after an action that failed before the dialog showed itself busy', async () => {
      // Here busy goes to true and back within one batch, so the effect keyed on it does not run
      // again and the mark stays set. The retry depends on the 500 ms running out, unlike the
      // timed failure above.
      const onYes = renderFailingAction((setBusy) => setBusy(false));
      await userEvent.click(screen.getByRole('button', { name: 'نعم' }));
      aMomentLater();
      await userEvent.click(screen.getByRole('button', { name: 'نعم' }));
      expect(onYes).toHaveBeenCalledTimes(2);
    });
  });
});

describe('Modal', () => {
  function renderModal(onClose = vi.fn()) {
    render(
      <Modal theme={theme} title="بيانات الموكل" onClose={onClose}>
        <p>نص النموذج</p>
      </Modal>,
    );
    // Modal places its children directly in the card, so the paragraph's parent is the card and
    // the card's parent is the backdrop.
    const card = screen.getByText('نص النموذج').parentElement!;
    return { onClose, card, backdrop: card.parentElement! };
  }

  it('is laid out right to left at level 1000 and closes from its "إغلاق" button and on Escape', async () => {
    const { onClose, backdrop, card } = renderModal();
    expect(screen.getByRole('dialog', { name: 'بيانات الموكل' })).toBe(card);
    expect(backdrop.dir).toBe('rtl');
    expect(backdrop.style.zIndex).toBe('1000');
    await userEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    await userEvent.keyboard('{Escape}');
    // Two calls in quick succession both count: Modal passes each request to close straight on,
    // without ConfirmDialog's guard against repeats, and it stays mounted until its screen removes
    // it.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('closes on a click on the backdrop, not inside the card nor for a drag out of it', async () => {
    const { onClose, card, backdrop } = renderModal();
    await userEvent.click(card);
    fireEvent.mouseDown(card);
    fireEvent.mouseUp(backdrop);
    fireEvent.click(backdrop);
    expect(onClose).not.toHaveBeenCalled();
    // A full press and release on the backdrop closes it, which also shows that the drag before it
    // left nothing behind that blocks a later click.
    await userEvent.click(backdrop);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('stacked overlays', () => {
  it('Escape closes only the topmost: a confirmation over a dialog box, then the box', async () => {
    const closeBox = vi.fn();
    const props = confirmProps();
    const { rerender } = render(
      <DialogBox theme={theme} title="قضية" onClose={closeBox}>
        <ConfirmDialog {...props} />
      </DialogBox>,
    );
    await userEvent.keyboard('{Escape}');
    expect(props.onNo).toHaveBeenCalledTimes(1);
    expect(closeBox).not.toHaveBeenCalled();

    // The confirmation stays mounted with open={false}. It must then give up its claim on Escape,
    // or the box beneath could not be closed by the key.
    rerender(
      <DialogBox theme={theme} title="قضية" onClose={closeBox}>
        <ConfirmDialog {...props} open={false} />
      </DialogBox>,
    );
    await userEvent.keyboard('{Escape}');
    expect(closeBox).toHaveBeenCalledTimes(1);
  });

  it('a busy confirmation keeps Escape from the form beneath it', async () => {
    const closeModal = vi.fn();
    render(
      <>
        <Modal theme={theme} title="نموذج" onClose={closeModal} />
        <ConfirmDialog {...confirmProps({ busy: true })} />
      </>,
    );
    // ConfirmDialog listens for Escape while it is open, busy or not, and drops the key in
    // answer(). Were it to stop listening while busy, the key would fall to the modal below and
    // close the form during the action.
    await userEvent.keyboard('{Escape}');
    expect(closeModal).not.toHaveBeenCalled();
  });

  it('Escape goes to the modal with the higher level, whichever was shown first', async () => {
    const closeLow = vi.fn();
    const closeHigh = vi.fn();
    // The higher modal is placed first on purpose: a rule that picked the last one shown would
    // choose the one at the default level of 1000 instead of the one at 1100.
    render(
      <>
        <Modal theme={theme} title="أعلى" onClose={closeHigh} zIndex={1100} />
        <Modal theme={theme} title="أدنى" onClose={closeLow} />
      </>,
    );
    await userEvent.keyboard('{Escape}');
    expect(closeHigh).toHaveBeenCalledTimes(1);
    expect(closeLow).not.toHaveBeenCalled();
  });
});

describe('FormField', () => {
  it('marks a required field and shows the error in place of the hint', () => {
    const { rerender } = render(
      <FormField theme={theme} label="المبلغ" required hint="بالدينار">
        <input />
      </FormField>,
    );
    expect(screen.getByText('*').style.color).toBe(theme.danger);
    expect(screen.getByText('بالدينار')).toBeTruthy();

    // The hint is still passed, so its absence below comes from the error taking its place and not
    // from a missing prop.
    rerender(
      <FormField theme={theme} label="المبلغ" required hint="بالدينار" error="المبلغ مطلوب">
        <input />
      </FormField>,
    );
    expect(screen.getByText('المبلغ مطلوب').style.color).toBe(theme.danger);
    expect(screen.queryByText('بالدينار')).toBeNull();
  });
});

describe('LabelledField', () => {
  it('names its control by the label, with the required mark and the hint', () => {
    render(
      <LabelledField theme={theme} label="التاريخ:" required hint="اختياري">
        <input type="date" />
      </LabelledField>,
    );
    // A pattern is needed because the label element wraps everything: its text also holds the
    // required mark and the hint, so the exact label alone would not match.
    expect(screen.getByLabelText(/التاريخ:/).getAttribute('type')).toBe('date');
    expect(screen.getByText('*').style.color).toBe(theme.danger);
    expect(screen.getByText('اختياري')).toBeTruthy();
  });
});

describe('TextField, TextArea and SelectField', () => {
  // Keeps the value in state because the controls are controlled. With a fixed empty value, typing
  // رسوم would report one letter at a time and end on the last letter instead of the whole word.
  function Field({ kind, onText }: { kind: 'text' | 'area' | 'select'; onText: (text: string) => void }) {
    const [value, setValue] = useState('');
    const change = (text: string) => {
      setValue(text);
      onText(text);
    };
    const frame = { theme, label: 'البيان', required: true, hint: 'كما في السند', value, onChange: change };
    if (kind === 'text') return <TextField {...frame} dir="ltr" controlStyle={{ textAlign: 'left' }} />;
    if (kind === 'area') return <TextArea {...frame} />;
    return (
      <SelectField {...frame}>
        <option value="">—</option>
        <option value="رسوم">رسوم</option>
      </SelectField>
    );
  }

  it.each([
    ['TextField', 'text', 'textbox', 'INPUT'],
    ['TextArea', 'area', 'textbox', 'TEXTAREA'],
    ['SelectField', 'select', 'combobox', 'SELECT'],
  ] as const)('%s is a control named by its label, in the kit look, that hands over the new text', async (_name, kind, role, tag) => {
    const onText = vi.fn();
    render(<Field kind={kind} onText={onText} />);
    const control = screen.getByRole(role, { name: /البيان/ });
    expect(control.tagName).toBe(tag);
    // inputStyle gives the radius as a bare number, to which React adds px when it writes the
    // style; the padding is already text and is compared as it is.
    expect(control.style.borderRadius).toBe(`${inputStyle(theme).borderRadius}px`);
    expect(control.style.padding).toBe(inputStyle(theme).padding);
    expect(screen.getByText('*').style.color).toBe(theme.danger);
    expect(screen.getByText('كما في السند')).toBeTruthy();
    // The label's mark is no browser check: the forms check their own fields.
    expect(control.hasAttribute('required')).toBe(false);

    // Choosing an option reports once, while typing reports after every letter (ر, then رس, and so
    // on), so the check below looks at the last call.
    if (kind === 'select') await userEvent.selectOptions(control, 'رسوم');
    else await userEvent.type(control, 'رسوم');
    expect(onText).toHaveBeenLastCalledWith('رسوم');
    expect((control as HTMLInputElement).value).toBe('رسوم');
  });

  it('lays its own style over the look of the control and hands its ref to it', () => {
    const ref = createRef<HTMLInputElement>();
    // splitField leaves ref and readOnly among the control's own props, so they reach the input.
    // The font size checked below shows that controlStyle is merged over the kit's look and does
    // not replace it.
    render(<TextField theme={theme} label="المبلغ" value="5" readOnly ref={ref} controlStyle={{ textAlign: 'left' }} />);
    const control = screen.getByRole('textbox', { name: 'المبلغ' });
    expect(ref.current).toBe(control);
    expect(control.style.textAlign).toBe('left');
    expect(control.style.fontSize).toBe(`${inputStyle(theme).fontSize}px`);
  });
});

describe('HeadedTable', () => {
  it('draws its rows under the headings, and one line spanning them all when it has none', () => {
    const { rerender } = render(
      <HeadedTable theme={theme} columns={['الاسم', '']} empty="ما في شي.">
        {[
          <tr key="a">
            <td>سامي</td>
            <td />
          </tr>,
        ]}
      </HeadedTable>,
    );
    expect(screen.getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual(['الاسم', '']);
    expect(screen.getByRole('cell', { name: 'سامي' })).toBeTruthy();
    expect(screen.queryByText('ما في شي.')).toBeNull();

    // An empty array, not absent children, is what HeadedTable expects, as it reads
    // children.length. The untitled second column still counts, hence a span of 2.
    rerender(
      <HeadedTable theme={theme} columns={['الاسم', '']} empty="ما في شي.">
        {[]}
      </HeadedTable>,
    );
    expect(screen.getByRole('cell', { name: 'ما في شي.' }).getAttribute('colspan')).toBe('2');
  });
});

describe('TabBar', () => {
  it('marks the chosen tab and reports the clicked one', async () => {
    const onChange = vi.fn();
    render(
      <TabBar
        theme={theme}
        value="cases"
        onChange={onChange}
        tabs={[
          { value: 'info', label: 'البيانات' },
          { value: 'cases', label: 'القضايا' },
        ]}
      />,
    );
    // getByRole throws when several elements match, so this also proves that no second tab is
    // marked as chosen.
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('القضايا');
    await userEvent.click(screen.getByRole('tab', { name: 'البيانات' }));
    // The handler receives the tab's value, not the click event. The bar keeps no choice of its
    // own, so the marked tab changes when the parent passes a new value.
    expect(onChange).toHaveBeenCalledWith('info');
  });
});

describe('style rules', () => {
  it('buttonStyle treats an unknown kind as ghost', () => {
    expect(buttonStyle(theme, 'secondary')).toEqual(buttonStyle(theme));
    // The small flag is the third argument, so the ghost kind has to be named here to reach it.
    // The fallback must keep the small size as well as the colours.
    expect(buttonStyle(theme, 'secondary', true)).toEqual(buttonStyle(theme, 'ghost', true));
  });

  it('balanceColor: owed is danger, held is success, settled is plain text', () => {
    expect(balanceColor(theme, 1)).toBe(theme.danger);
    expect(balanceColor(theme, -1)).toBe(theme.success);
    // Both comparisons in balanceColor are strict, so exactly zero matches neither side.
    expect(balanceColor(theme, 0)).toBe(theme.text);
  });
});
