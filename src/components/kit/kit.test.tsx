// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActionButton, CheckboxRow, ChoiceChips, DatedText, DialogBox, LabeledInput, MineOnlyToggle, SectionCard } from './kit';
import { themePalette } from './theme';

/**
 * The light palette. Style comparisons below are between elements drawn with this same palette, so
 * a difference can only come from the kind or the chosen state.
 */
const theme = themePalette(false);

// Unmounts what a test rendered. Queries on `screen` search the whole body, so a leftover button
// named حفظ would be found twice, and a leftover dialog would stay registered for Escape in the
// module-level list.
afterEach(cleanup);

describe('ActionButton', () => {
  it('never submits the form it stands in', async () => {
    const onSubmit = vi.fn((event: Event) => event.preventDefault());
    const onClick = vi.fn();
    render(
      <form onSubmit={(event) => onSubmit(event.nativeEvent)}>
        <ActionButton theme={theme} onClick={onClick}>
          حفظ
        </ActionButton>
      </form>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    // A button without a type submits its form by default; `type="button"` on the component is
    // what keeps this count at zero.
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('looks like ghost without a kind', () => {
    render(
      <>
        <ActionButton theme={theme}>أ</ActionButton>
        <ActionButton theme={theme} kind="ghost">
          ب
        </ActionButton>
        <ActionButton theme={theme} kind="primary">
          ج
        </ActionButton>
      </>,
    );
    const [plain, ghost, primary] = screen.getAllByRole('button');
    // Compares the whole style attribute: `kind` defaults to ghost, so both buttons get identical
    // declarations in the same order.
    expect(plain.getAttribute('style')).toBe(ghost.getAttribute('style'));
    expect(primary.getAttribute('style')).not.toBe(ghost.getAttribute('style'));
  });

  it('ignores clicks and dims while disabled', async () => {
    const onClick = vi.fn();
    render(
      <ActionButton theme={theme} onClick={onClick} disabled>
        حذف
      </ActionButton>,
    );
    const button = screen.getByRole('button', { name: 'حذف' });
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    expect(button).toHaveProperty('disabled', true);
    expect(button.style.opacity).toBe('0.55');
  });
});

describe('SectionCard', () => {
  it('shows a header row only with a title or end content', () => {
    const { container, rerender } = render(
      <SectionCard theme={theme}>
        <p>المحتوى</p>
      </SectionCard>,
    );
    // The section element itself. The rerender below keeps the same component in the same place,
    // so React updates this element and the reference stays valid.
    const card = container.firstElementChild!;
    expect(card.children).toHaveLength(1);

    rerender(
      <SectionCard theme={theme} title="الجلسات" right={<span>٣</span>}>
        <p>المحتوى</p>
      </SectionCard>,
    );
    expect(card.children).toHaveLength(2);
    expect(card.firstElementChild!.textContent).toBe('الجلسات٣');
  });
});

describe('LabeledInput', () => {
  it('passes the typed text and labels its field', async () => {
    const onChange = vi.fn();
    render(<LabeledInput theme={theme} label="اسم الموكل" value="" onChange={onChange} hint="كما في الهوية" />);
    // A pattern, not the exact string: the hint sits inside the same label element, so the label's
    // full text is the name followed by the hint.
    const field = screen.getByLabelText(/اسم الموكل/);
    await userEvent.type(field, 'س');
    // `value` stays empty because nothing feeds the text back, so one typed letter arrives alone;
    // a second would not arrive joined to the first.
    expect(onChange).toHaveBeenCalledWith('س');
    expect(screen.getByText('كما في الهوية')).toBeTruthy();
  });

  it('lays a left-to-right field out from the left, and a multiline one as three rows', () => {
    render(
      <>
        <LabeledInput theme={theme} label="البريد" value="a@b.jo" onChange={() => {}} ltr type="email" />
        <LabeledInput theme={theme} label="ملاحظات" value="" onChange={() => {}} multiline />
      </>,
    );
    const email = screen.getByLabelText('البريد') as HTMLInputElement;
    expect(email.dir).toBe('ltr');
    expect(email.style.textAlign).toBe('left');
    expect(email.type).toBe('email');
    const notes = screen.getByLabelText('ملاحظات') as HTMLTextAreaElement;
    expect(notes.tagName).toBe('TEXTAREA');
    expect(notes.getAttribute('rows')).toBe('3');
    // Without `ltr` the dir attribute is left out, which the DOM property reads as an empty
    // string, and the field inherits the direction around it.
    expect(notes.dir).toBe('');
  });
});

describe('ChoiceChips', () => {
  const options = [
    { value: 1, label: 'يومي' },
    { value: 7, label: 'أسبوعي' },
  ];

  it('fills the chosen chip and reports the clicked value', async () => {
    const onChange = vi.fn();
    render(<ChoiceChips theme={theme} value={7} onChange={onChange} options={options} />);
    expect(screen.getByRole('button', { name: 'أسبوعي', pressed: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'يومي', pressed: false }).style.background).not.toBe(
      screen.getByRole('button', { name: 'أسبوعي' }).style.background,
    );
    await userEvent.click(screen.getByRole('button', { name: 'يومي' }));
    expect(onChange).toHaveBeenCalledWith(1);
  });

  it('fills no chip when the value matches none', () => {
    render(<ChoiceChips theme={theme} value={30} onChange={() => {}} options={options} />);
    // 30 is strictly equal to neither 1 nor 7. The `queryAll` form returns an empty list where
    // `getAll` would throw.
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
  });
});

describe('DialogBox', () => {
  // Climbs from the paragraph: its nearest div is the scrolling body, that div's parent is the
  // card, and the card's parent is the backdrop. Another wrapper inside DialogBox would shift
  // these references. `onClose` is a mock that unmounts nothing, so the dialog stays open after it
  // is called.
  function renderDialog(onClose = vi.fn()) {
    render(
      <DialogBox theme={theme} title="جلسة جديدة" onClose={onClose} footer={<ActionButton theme={theme}>حفظ</ActionButton>}>
        <p>نص المحتوى</p>
      </DialogBox>,
    );
    const card = screen.getByText('نص المحتوى').closest('div')!.parentElement!;
    return { onClose, card, backdrop: card.parentElement! };
  }

  it('closes on Escape pressed anywhere and on its ✕ button, which a screen reader calls "إغلاق"', async () => {
    const { onClose } = renderDialog();
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'إغلاق' }).textContent).toBe('✕');
    await userEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('closes on a press that starts on the backdrop, not on one inside the card', () => {
    const { onClose, card, backdrop } = renderDialog();
    // A selection dragged out of the card: pressed inside, released on the backdrop.
    fireEvent.mouseDown(screen.getByText('نص المحتوى'));
    fireEvent.mouseUp(backdrop);
    fireEvent.click(backdrop);
    // Pressed on the card itself, outside the paragraph: the event bubbles to the backdrop's
    // handler, but its target is the card, so nothing closes.
    fireEvent.mouseDown(card);
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.mouseDown(backdrop);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stands at level 1000 and stops listening for Escape once removed', async () => {
    const { onClose, backdrop } = renderDialog();
    expect(backdrop.style.zIndex).toBe('1000');
    // Unmounting runs the effect's cleanup in useEscapeKey, which takes the overlay off the list
    // and, as it was the last one, removes the document's keydown listener.
    cleanup();
    await userEvent.keyboard('{Escape}');
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('MineOnlyToggle', () => {
  it('shows the chosen side and reports every click, even on the chosen side', async () => {
    const onChange = vi.fn();
    render(<MineOnlyToggle theme={theme} mine onChange={onChange} officeLabel="مهام المكتب" mineLabel="مهامي" />);
    const mine = screen.getByRole('button', { name: 'مهامي' });
    expect(mine.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'مهام المكتب' }).getAttribute('aria-pressed')).toBe('false');

    await userEvent.click(mine);
    await userEvent.click(screen.getByRole('button', { name: 'مهام المكتب' }));
    // Each button reports its own fixed side rather than flipping the prop, which stays true
    // through both clicks.
    expect(onChange.mock.calls).toEqual([[true], [false]]);
  });
});

describe('CheckboxRow', () => {
  it('reports the new ticked state when its label is clicked', async () => {
    const onChange = vi.fn();
    render(<CheckboxRow theme={theme} label="إرسال تذكير" checked={false} onChange={onChange} />);
    // Clicking the label's text activates the checkbox inside it; the box has already flipped from
    // false to true when the change event is read.
    await userEvent.click(screen.getByText('إرسال تذكير'));
    expect(onChange).toHaveBeenCalledWith(true);
  });
});

describe('DatedText', () => {
  it('isolates every date left to right and leaves the rest of the line as it is', () => {
    const { container } = render(
      <p>
        <DatedText text="تأجيل إلى 2027-01-08 — بعد 2027-02-01." />
      </p>,
    );
    // Splitting on the captured date keeps the dates: five parts here, with the dates at indexes 1
    // and 3 and the final full stop at 4. Joined, they give back the original text.
    expect(container.textContent).toBe('تأجيل إلى 2027-01-08 — بعد 2027-02-01.');
    // Left to right, and on one line: the browser would break an Arabic line after a date's hyphen.
    expect([...container.querySelectorAll('bdi')].map((bdi) => [bdi.dir, bdi.style.whiteSpace, bdi.textContent])).toEqual([
      ['ltr', 'nowrap', '2027-01-08'],
      ['ltr', 'nowrap', '2027-02-01'],
    ]);
  });
});
