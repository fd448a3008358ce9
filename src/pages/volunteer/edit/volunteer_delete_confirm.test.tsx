/*
 * Drives the delete confirmation through a rendered modal host, clicking each button and checking
 * what the pending promise gives.
 */
import '../../../test/pointer_capture';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ModalHostView } from '../../../core/navigation/modal_host';
import { _showConfirmDialog } from './volunteer_delete_confirm';

const user = () => userEvent.setup({ pointerEventsCheck: 0 });

describe('the delete confirmation', () => {
  it.each([
    ['确定', true],
    ['取消', false],
  ])('"%s" answers %s', async (button, answer) => {
    render(<ModalHostView />);
    let result!: Promise<boolean>;
    // The promise stays pending until a button is clicked, so it is kept here and awaited only
    // after the click.
    act(() => {
      result = _showConfirmDialog();
    });
    expect(await screen.findByText('确定删除此志愿吗？')).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: button }));
    await expect(result).resolves.toBe(answer);
  });
});
