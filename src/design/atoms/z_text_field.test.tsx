/*
 * Renders ZTextField over real ZTextController objects and drives it with DOM events, checking
 * that edits reach the controller and that controller changes reach the screen. The other cases
 * read the error state, password hiding, Enter handling and text direction from the resulting DOM.
 * Controllers are created inside the cases, so no text carries over between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { zDigitsOnly, zMaxLength } from './z_input_formatters';
import { ZTextController } from './z_text_controller';
import { ZTextField } from './z_text_field';

describe('ZTextField', () => {
  it('writes edits through the formatters into the controller and reports them', () => {
    const controller = new ZTextController();
    const onChanged = vi.fn();
    render(
      <ZTextField
        controller={controller}
        label="رقم الهاتف"
        inputFormatters={[zDigitsOnly, zMaxLength(4)]}
        onChanged={onChanged}
      />,
    );
    // The label lookup works only if the label's htmlFor matches the input's id.
    const input = screen.getByLabelText('رقم الهاتف') as HTMLInputElement;
    // Arabic-Indic digits are turned into Latin ones and the letter is dropped, leaving three
    // characters, within the limit of four.
    fireEvent.change(input, { target: { value: '٠٧a7' } });
    expect(controller.text).toBe('077');
    expect(input.value).toBe('077');
    expect(onChanged).toHaveBeenLastCalledWith('077');
    // Six digits exceed the limit of four, and the edit is refused whole: the text stays 077
    // rather than being cut to 0771.
    fireEvent.change(input, { target: { value: '077123' } });
    expect(controller.text).toBe('077');
  });

  it('shows text the screen sets on the controller', () => {
    const controller = new ZTextController('old');
    render(<ZTextField controller={controller} testId="f" />);
    // The setter notifies subscribers synchronously, so act is needed to flush the resulting
    // render before the value is read.
    act(() => controller.clear());
    expect((screen.getByTestId('f') as HTMLInputElement).value).toBe('');
  });

  // An empty string counts as no error, and aria-invalid is then absent rather than false.
  it.each([
    [undefined, false],
    ['', false],
    ['مطلوب', true],
  ])('errorText %j shows the error line: %s', (errorText, shown) => {
    render(<ZTextField controller={new ZTextController()} errorText={errorText} testId="f" />);
    const input = screen.getByTestId('f');
    expect(screen.queryByTestId('f-error') !== null).toBe(shown);
    expect(input.getAttribute('aria-invalid')).toBe(shown ? 'true' : null);
    if (shown) expect(screen.getByTestId('f-error').textContent).toContain('مطلوب');
  });

  it('keeps the obscure setting of its first build', () => {
    const controller = new ZTextController();
    const { rerender } = render(<ZTextField controller={controller} obscure testId="p" />);
    rerender(<ZTextField controller={controller} obscure={false} testId="p" />);
    expect(screen.getByTestId('p').getAttribute('type')).toBe('password');
  });

  it('submits the current text on the keyboard action, but a note field keeps Enter for new lines', () => {
    const onSubmitted = vi.fn();
    render(
      <>
        <ZTextField controller={new ZTextController('1234')} onSubmitted={onSubmitted} testId="code" />
        <ZTextField
          controller={new ZTextController('x')}
          maxLines={3}
          onSubmitted={onSubmitted}
          testId="note"
        />
      </>,
    );
    // Both fields share one spy, so the note has to be tried first, while no call has been
    // recorded yet.
    fireEvent.keyDown(screen.getByTestId('note'), { key: 'Enter' });
    expect(onSubmitted).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByTestId('code'), { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('1234');
    expect(screen.getByTestId('note').tagName).toBe('TEXTAREA');
  });

  it('lays a forced left-to-right field out left to right', () => {
    render(<ZTextField controller={new ZTextController()} forceLtr keyboardType="phone" testId="f" />);
    const input = screen.getByTestId('f');
    expect(input.getAttribute('dir')).toBe('ltr');
    expect(input.getAttribute('inputmode')).toBe('tel');
  });
});
