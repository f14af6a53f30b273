/*
 * Covers the text field's two sources of text, a caller's `Rx` controller or the field's own
 * state, and what it exposes to touch and to screen readers. With a controller, typing writes to
 * it and the field redraws from it; `paused` cuts the second direction. The remaining cases pin
 * the props that reach the inner input, and the button that stands around a read-only field with a
 * tap handler.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';

import { Rx } from '@/core/platform/rx';
import { TextFormFieldEORV } from '@/presentation/widgets/edit_text_field';

describe('TextFormFieldEORV', () => {
  it('keeps its controller in step both ways and reports each change', () => {
    const controller = new Rx('');
    const onChanged = jest.fn();
    const view = render(<TextFormFieldEORV testID="field" controller={controller} onChanged={onChanged} />);
    fireEvent.changeText(view.getByTestId('field'), 'stylo');
    expect(controller.value).toBe('stylo');
    expect(onChanged).toHaveBeenCalledWith('stylo');
    expect(view.getByTestId('field').props.value).toBe('stylo');
    // A write from outside the field redraws it through its MobX observer; `act` lets that redraw
    // finish before the text is read.
    act(() => {
      controller.value = '';
    });
    expect(view.getByTestId('field').props.value).toBe('');
  });

  it('paused, it keeps its text and does not redraw while the controller changes; resumed, it shows the latest', () => {
    const controller = new Rx('sa');
    // The profiler adds one for each commit in the field's tree, so a redraw that shows the same
    // text is still caught.
    let draws = 0;
    const Counted = ({ paused }: { paused: boolean }) => (
      <React.Profiler id="field" onRender={() => draws++}>
        <TextFormFieldEORV testID="field" controller={controller} paused={paused} />
      </React.Profiler>
    );
    const view = render(<Counted paused />);
    // Taken after mounting, so the first draw is not counted against the pause.
    const before = draws;
    act(() => {
      controller.value = 'savon';
    });
    expect(draws).toBe(before);
    expect(view.getByTestId('field').props.value).toBe('sa');
    // Resuming reads the controller during the render: the missed 'savon' appears at once, and the
    // field follows later changes again, as 'savon 1' shows.
    view.rerender(<Counted paused={false} />);
    expect(view.getByTestId('field').props.value).toBe('savon');
    act(() => {
      controller.value = 'savon 1';
    });
    expect(view.getByTestId('field').props.value).toBe('savon 1');
  });

  // With no controller, the typed text lives in the field's own state and `initialValue` is read
  // only on mounting.
  it('without controller starts from initialValue and keeps what is typed', () => {
    const onChanged = jest.fn();
    const view = render(<TextFormFieldEORV testID="field" initialValue="12/05/2025" onChanged={onChanged} />);
    expect(view.getByTestId('field').props.value).toBe('12/05/2025');
    fireEvent.changeText(view.getByTestId('field'), 'x');
    expect(view.getByTestId('field').props.value).toBe('x');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // `fieldKey` becomes the React key of the inner component, so a new one remounts it and drops
  // 'typed'. With the same key, the new `initialValue` would be ignored.
  it('a new fieldKey starts the field afresh with the new initialValue', () => {
    const view = render(<TextFormFieldEORV testID="field" fieldKey="a" initialValue="a" />);
    fireEvent.changeText(view.getByTestId('field'), 'typed');
    view.rerender(<TextFormFieldEORV testID="field" fieldKey="b" initialValue="b" />);
    expect(view.getByTestId('field').props.value).toBe('b');
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('obscureText %s hides the characters: %s', (obscureText, hidden) => {
    const view = render(<TextFormFieldEORV testID="field" obscureText={obscureText} />);
    expect(Boolean(view.getByTestId('field').props.secureTextEntry)).toBe(hidden);
  });

  // The tap takes two routes: editable, the input carries the handler itself; read-only, the press
  // climbs to the box around it. Either way it must be reported once, not twice.
  it.each([true, false])('readOnly %s: editable accordingly, and each tap is reported', (readOnly) => {
    const onTap = jest.fn();
    const view = render(<TextFormFieldEORV testID="field" readOnly={readOnly} onTap={onTap} hint="date de livraison" />);
    const field = view.getByTestId('field');
    expect(field.props.editable).toBe(!readOnly);
    expect(field.props.placeholder).toBe('date de livraison');
    fireEvent.press(field);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // `label` defaults to the hint, and an explicit label is used even when the hint is empty.
  it('tells a screen reader what the field is: its hint, or the label given', () => {
    const view = render(
      <>
        <TextFormFieldEORV testID="hinted" hint="Email" />
        <TextFormFieldEORV testID="labelled" hint="" label="Quantité" />
      </>,
    );
    expect(view.getByLabelText('Email').props.testID).toBe('hinted');
    expect(view.getByLabelText('Quantité').props.testID).toBe('labelled');
  });

  // The box's name joins the label and the text with a comma, leaving out empty parts. Without
  // `onTap` the box is a plain view, so 'orv' must not appear in the list of buttons.
  it('a read-only field that opens something is a button named by its hint and value; one that opens nothing is no button', () => {
    const view = render(
      <>
        <TextFormFieldEORV testID="date" readOnly onTap={jest.fn()} hint="date de livraison" initialValue="2027-01-15" />
        <TextFormFieldEORV testID="orv" readOnly hint="ORV" initialValue="ORV Casablanca" />
      </>,
    );
    expect(view.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['date de livraison, 2027-01-15']);
    // The box is the one stop: the input inside takes no focus of its own.
    expect(view.getByTestId('date').props.focusable).toBe(false);
    expect(view.getByTestId('orv').props.editable).toBe(false);
  });

  it('passes the keyboard kind on', () => {
    const view = render(<TextFormFieldEORV testID="field" keyboardType="numeric" />);
    expect(view.getByTestId('field').props.keyboardType).toBe('numeric');
  });

  // The colour is written out here, so a change to the theme's cursor colour fails this test.
  it("draws the cursor and the selection in the theme's colour", () => {
    const field = render(<TextFormFieldEORV testID="field" />).getByTestId('field');
    expect(field.props).toMatchObject({ cursorColor: '#00B1B1', selectionColor: '#00B1B1' });
  });
});
