import { fireEvent, render, screen } from '@testing-library/react-native';

import { CustomElevatedButton } from './custon_elevated_button';

describe('CustomElevatedButton', () => {
  it('runs its action when pressed', () => {
    const action = jest.fn();
    render(<CustomElevatedButton label="Enviar Conferência" icon="send" action={action} />);
    fireEvent.press(screen.getByRole('button', { name: 'Enviar Conferência' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('is shown disabled and cannot be pressed without an action', () => {
    render(<CustomElevatedButton label="Avançar" />);
    const button = screen.getByRole('button', { name: 'Avançar' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
  });
});
